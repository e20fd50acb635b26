import dns from 'node:dns';
import https from 'node:https';
import net from 'node:net';
import * as webpush from 'web-push';
import type { StoredSubscription } from '../repositories/push.ts';
import type { VapidKeys } from './vapid.ts';

export type SendOutcome = 'sent' | 'gone' | 'failed';

export interface PushSender {
  send(subscription: StoredSubscription, payload: string): Promise<SendOutcome>;
}

const privateRanges = new net.BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  privateRanges.addSubnet(address, prefix, 'ipv4');
}
for (const [address, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  privateRanges.addSubnet(address, prefix, 'ipv6');
}

/** Whether an IP address is on the public internet (not loopback, private, link-local, ...). */
export function isPublicAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return isPublicAddress(mapped[1]!);
  const family = net.isIP(address);
  if (family === 0) return false;
  return !privateRanges.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * Whether the server may post to this endpoint. Endpoints come from devices, so without this the
 * server could be made to send requests into its own network.
 */
export function checkEndpoint(endpoint: string, allowPrivate: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'subscription.endpoint must be a URL';
  }
  if (url.protocol !== 'https:') return 'subscription.endpoint must be an https URL';
  if (url.username || url.password) return 'subscription.endpoint must not carry credentials';
  if (allowPrivate) return undefined;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost'))
    return 'subscription.endpoint must be a public host';
  if (net.isIP(host) !== 0 && !isPublicAddress(host)) return 'subscription.endpoint must be a public host';
  return undefined;
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;

/** Resolves names like dns.lookup but refuses any that lead to a non-public address. */
function publicOnlyLookup(hostname: string, options: dns.LookupOptions, callback: LookupCallback): void {
  dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, '');
    const list = addresses as dns.LookupAddress[];
    if (list.length === 0 || list.some((a) => !isPublicAddress(a.address))) {
      const refused: NodeJS.ErrnoException = new Error(`${hostname} resolves to a non-public address`);
      refused.code = 'EADDRNOTPUBLIC';
      return callback(refused, '');
    }
    if (options.all) return callback(null, list);
    return callback(null, list[0]!.address, list[0]!.family);
  });
}

export function publicOnlyAgent(): https.Agent {
  return new https.Agent({ keepAlive: true, lookup: publicOnlyLookup as unknown as net.LookupFunction });
}

export class WebPushSender implements PushSender {
  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly agent: https.Agent,
    private readonly allowPrivate: boolean,
  ) {}

  async send(subscription: StoredSubscription, payload: string): Promise<SendOutcome> {
    if (checkEndpoint(subscription.endpoint, this.allowPrivate)) return 'gone';
    try {
      await webpush.sendNotification(
        { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
        payload,
        {
          vapidDetails: { subject: this.subject, ...this.keys },
          TTL: 24 * 3600,
          contentEncoding: 'aes128gcm',
          agent: this.agent,
          timeout: 15_000,
        },
      );
      return 'sent';
    } catch (error) {
      // 404 and 410: the push service forgot this subscription for good.
      const status = (error as { statusCode?: number }).statusCode;
      if (status === 404 || status === 410) return 'gone';
      console.error(`Push not delivered: ${status ? `status ${status}` : (error as Error).message}`);
      return 'failed';
    }
  }
}
