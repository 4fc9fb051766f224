/*
 * Queries the test server's own database, so a test can take a real payment to evaluate.
 */
import type { TestServer } from './helpers.ts'

/** The member's latest payment that has no evaluation yet. */
export function unevaluatedPayment(server: TestServer, mobile: string): { id: number; store_id: number } {
  // The cast leaves out the no-row result, so the member must have such a payment.
  return server.app.db
    .prepare(
      `SELECT p.id, p.store_id FROM payments p JOIN members m ON m.member_id = p.member_id
        WHERE m.member_mobile = ? AND p.id NOT IN (SELECT payment_id FROM store_evaluations)
        ORDER BY p.pay_time DESC LIMIT 1`,
    )
    .get(mobile) as { id: number; store_id: number }
}
