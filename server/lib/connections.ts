// Connections: when their time-outs fire, and how many the server holds in
// all and per client address.

import type { Server } from 'node:http'
import type { Socket } from 'node:net'

export interface ConnectionSettings {
  requestTimeoutSeconds: number
  keepAliveSeconds: number
  maxConnections: number
  maxConnectionsPerAddress: number
}

/**
 * Node keeps an idle keep-alive connection open this much longer than the
 * time-out it announces to the client (so that the client gives it up first).
 */
const NODE_KEEP_ALIVE_EXTRA_MS = 1000

/**
 * Time-out options of the HTTP server. Node checks the request and header
 * time-outs only on a timer of its own (every 30 s unless told otherwise), so
 * a request fires up to that much late: the timer runs at a small part of
 * the time-out, at most every 250 ms. The keep-alive time-out announced is a
 * second short of the setting, so that the connection closes at the setting.
 */
export function timeoutOptions(settings: ConnectionSettings) {
  const requestMs = settings.requestTimeoutSeconds * 1000
  return {
    requestTimeout: requestMs,
    keepAliveTimeout: Math.max(1, settings.keepAliveSeconds * 1000 - NODE_KEEP_ALIVE_EXTRA_MS),
    http: {
      headersTimeout: requestMs,
      connectionsCheckingInterval: Math.round(Math.min(250, Math.max(25, requestMs / 40))),
    },
  }
}

/**
 * A bound on open connections per client address (one more is closed at
 * once) and in all. When all are taken, a new connection takes the place of
 * the oldest idle one (no request being answered: still sending its
 * headers, or waiting between requests) of the address holding the most, or
 * of its oldest one if none is idle: a few addresses holding slow
 * connections cannot shut other clients out.
 */
export function limitConnections(server: Server, settings: ConnectionSettings): void {
  const byAddress = new Map<string, Set<Socket>>()
  const answering = new Set<Socket>()
  let total = 0

  server.on('request', (request, response) => {
    const socket = request.socket
    answering.add(socket)
    response.once('close', () => answering.delete(socket))
  })

  const forget = (address: string, socket: Socket) => {
    const own = byAddress.get(address)
    if (!own?.delete(socket)) return
    total--
    answering.delete(socket)
    if (own.size === 0) byAddress.delete(address)
  }

  const shedOne = () => {
    let most: [string, Set<Socket>] | undefined
    for (const entry of byAddress) if (!most || entry[1].size > most[1].size) most = entry
    if (!most) return
    const [address, own] = most
    let victim: Socket | undefined
    for (const socket of own) {
      if (!answering.has(socket)) {
        victim = socket
        break
      }
    }
    victim ??= own.values().next().value
    if (!victim) return
    forget(address, victim)
    victim.destroy()
  }

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    if ((byAddress.get(address)?.size ?? 0) >= settings.maxConnectionsPerAddress) {
      socket.destroy()
      return
    }
    if (total >= settings.maxConnections) shedOne()
    let own = byAddress.get(address)
    if (!own) byAddress.set(address, (own = new Set()))
    own.add(socket)
    total++
    socket.once('close', () => forget(address, socket))
  })
}
