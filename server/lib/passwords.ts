// Password hashing: scrypt with a random 16-byte salt, 64-byte key, both hex.

import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 64

export interface PasswordHash {
  hash: string
  salt: string
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(password, salt, KEY_LENGTH).toString('hex')
  return { hash, salt }
}

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex')
  const actual = await scryptAsync(password, stored.salt)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/**
 * A hash that matches no password, checked for unknown accounts so that an
 * unknown account takes as long to refuse as a wrong password.
 */
export const UNMATCHABLE_HASH: PasswordHash = {
  hash: '00'.repeat(KEY_LENGTH),
  salt: 'no-such-account-salt',
}
