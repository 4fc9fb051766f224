import { http } from '@/app/http'
import { asEnvelope, type Envelope } from '@/app/envelope'

export interface MemberQrcodeDatas {
  /** `member_qrcode`: the address of the QR picture. */
  member_info?: { member_qrcode?: string }
}

/** The member's own QR code, which a store's counter cashier scans. `key` is the stored `userkey`. */
export async function member_qrcode(key: string): Promise<Envelope<MemberQrcodeDatas>> {
  const reply = await http({ url: 'api/mobile/index.php?w=member_account&t=member_qrcode', method: 'POST', data: { key } })
  return asEnvelope<MemberQrcodeDatas>(reply.data)
}
