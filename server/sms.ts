/**
 * Where verification codes go. By default they are printed on the server's console (development);
 * with a gateway's address (`QIRVO_SMS_WEBHOOK`) each is posted to it as JSON `{ phone, code }`. A
 * post that fails is an error, which the caller turns into a failed send; the log line it leaves
 * names the number and the cause, never the code.
 */
export interface CodeSender {
  send(phone: string, code: string): Promise<void>;
}

/** A gateway that does not answer within this long has failed. */
const GATEWAY_TIMEOUT_MS = 10_000;

/** A number as the log shows it: enough to tell numbers apart, not to text them. */
function maskedPhone(phone: string): string {
  return phone.length > 7
    ? phone.slice(0, 3) + '*'.repeat(phone.length - 7) + phone.slice(-4)
    : '*'.repeat(phone.length);
}

/** Prints each code on the console (development). */
export function consoleSender(log: (line: string) => void): CodeSender {
  return {
    async send(phone, code) {
      log(`verification code for ${phone}: ${code}`);
    },
  };
}

/** Posts each code to a text-message gateway; any answer but 2xx, or none in time, fails the send. */
export function webhookSender(url: string, log: (line: string) => void): CodeSender {
  return {
    async send(phone, code) {
      let cause: string;
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone, code }),
          signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
        });
        await res.arrayBuffer().catch(() => undefined);
        if (res.ok) return;
        cause = `answered ${res.status}`;
      } catch (err) {
        cause = (err as Error).name === 'TimeoutError' ? 'no answer in time' : 'unreachable';
      }
      log(`sms: code for ${maskedPhone(phone)} not sent: the gateway ${cause}`);
      throw new Error(`text-message gateway ${cause}`);
    },
  };
}

/** Checks a gateway address setting: an http or https address, else the message naming what is wrong. */
export function gatewayUrl(raw: string): string | { error: string } {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { error: `QIRVO_SMS_WEBHOOK must be an http or https address, not "${raw}"` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    return { error: `QIRVO_SMS_WEBHOOK must be an http or https address, not "${raw}"` };
  return url.toString();
}
