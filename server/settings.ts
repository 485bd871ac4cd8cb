/**
 * Where the server program listens: `QIRVO_PORT` and `QIRVO_HOST`, else `PORT` and `HOST` as
 * hosting platforms set them, else port 8080 on 127.0.0.1. A port that is not one is answered as
 * the message naming the variable it came from.
 */
export function listenAddress(
  env: Record<string, string | undefined>,
): { port: number; host: string } | { error: string } {
  const portFrom = env.QIRVO_PORT !== undefined ? 'QIRVO_PORT' : env.PORT !== undefined ? 'PORT' : '';
  const hostFrom = env.QIRVO_HOST !== undefined ? 'QIRVO_HOST' : env.HOST !== undefined ? 'HOST' : '';
  const raw = portFrom ? env[portFrom]! : '8080';
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    return { error: `${portFrom} must be a port number, not "${raw}"` };
  return { port, host: hostFrom ? env[hostFrom]! : '127.0.0.1' };
}
