/** The code of the newest SMS the platform sent to `phone`, read from its console's outbox. */
export async function latestSmsCode(platformUrl: string, phone: string): Promise<string> {
  const res = await fetch(`${platformUrl}/console/api/sms?phone=${encodeURIComponent(phone)}`)
  const body = (await res.json()) as { errCode: number; msg: string; data: { code: string } | null }
  if (body.errCode !== 0 || !body.data) throw new Error(`no SMS for ${phone}: ${body.msg}`)
  return body.data.code
}
