import net from 'node:net';

import type { HttpProxy } from '../ports';

type Environment = Readonly<Record<string, string | undefined>>;

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** The lower-case name first, as curl and most tools read them. */
function variable(env: Environment, name: string): string {
  return env[name] || env[name.toUpperCase()] || '';
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** One NO_PROXY entry: "*", a host or ".domain" (or "*.domain"), with or without ":port", or a CIDR range. */
function bypassTest(entry: string): (host: string, port: number) => boolean {
  if (entry === '*') return () => true;
  const cidr = /^(.+)\/(\d{1,3})$/.exec(entry);
  if (cidr) {
    const base = cidr[1].replace(/^\[|\]$/g, '');
    const family = net.isIPv4(base) ? 'ipv4' : net.isIPv6(base) ? 'ipv6' : null;
    const prefix = Number(cidr[2]);
    if (!family || prefix > (family === 'ipv4' ? 32 : 128)) return () => false;
    const range = new net.BlockList();
    range.addSubnet(base, prefix, family);
    return (host) => net.isIP(host) !== 0 && range.check(host, net.isIPv4(host) ? 'ipv4' : 'ipv6');
  }
  const withPort = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(entry);
  const port = withPort ? Number(withPort[2]) : 0;
  let name = (withPort ? withPort[1] : entry).replace(/^\[|\]$/g, '');
  if (name.startsWith('*')) name = name.slice(1);
  return (host, hostPort) => {
    if (port !== 0 && port !== hostPort) return false;
    if (name.startsWith('.')) return host.endsWith(name);
    return host === name || (isLoopback(host) && isLoopback(name));
  };
}

/**
 * The proxy that HTTP_PROXY, HTTPS_PROXY, ALL_PROXY and NO_PROXY give each server, read from the
 * environment once: axios would otherwise read them again for every request. A server's answer
 * is kept, so each one is worked out once.
 */
export function environmentProxy(env: Environment = process.env): (url: string) => HttpProxy | false {
  const proxies: Readonly<Record<string, string>> = {
    http: variable(env, 'http_proxy') || variable(env, 'all_proxy'),
    https: variable(env, 'https_proxy') || variable(env, 'all_proxy'),
  };
  const bypasses = variable(env, 'no_proxy')
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map(bypassTest);
  const byServer = new Map<string, HttpProxy | false>();

  const resolve = (url: string): HttpProxy | false => {
    const target = new URL(url);
    const scheme = target.protocol.slice(0, -1);
    let proxy = proxies[scheme];
    if (!proxy) return false;
    const host = target.hostname.toLowerCase().replace(/^\[|\]$/g, '');
    const port = Number(target.port) || DEFAULT_PORTS[scheme];
    if (bypasses.some((bypassed) => bypassed(host, port))) return false;
    if (!proxy.includes('://')) proxy = `${scheme}://${proxy}`;
    let address: URL;
    try {
      address = new URL(proxy);
    } catch {
      // The value may hold a password: it stays out of the message.
      throw new TypeError(`the ${scheme} proxy set in the environment is not an address`);
    }
    const protocol = address.protocol.slice(0, -1);
    return {
      protocol,
      host: address.hostname.replace(/^\[|\]$/g, ''),
      port: Number(address.port) || DEFAULT_PORTS[protocol] || 80,
      ...(address.username
        ? {
            auth: {
              username: decodeURIComponent(address.username),
              password: decodeURIComponent(address.password),
            },
          }
        : {}),
    };
  };

  return (url) => {
    const server = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? url;
    let proxy = byServer.get(server);
    if (proxy === undefined) {
      proxy = resolve(server);
      byServer.set(server, proxy);
    }
    return proxy;
  };
}
