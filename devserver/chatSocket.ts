/*
 * Accepts chat websockets, logs them, and relays presence and typing events between the users of a
 * conversation. All of it rests on one hub per dev context: the open set decides who receives
 * frames, while the two logs feed the test routes. A connection is logged first, then checked, and
 * joins the open set only if admitted; its close handler undoes that and tells the others.
 * Registration also wraps the context's reset, so app.dev must exist before it runs.
 */
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import { chatStore, participants } from './chatStore';
import type { DevContext } from './context';
import { badRequest } from './errors';
import { findUser } from './state';

// The chat websocket, on the server's root (not under the API prefix), with the test routes that
// look into it and push, close or drop its connections.
export interface WsConnectionLog {
  id: number;
  conversationId: string;
  userId: string | null;
  openedAt: string;
  closedAt: string | null;
  closeCode: number | null;
}

export interface WsFrameLog {
  connectionId: number;
  conversationId: string;
  userId: string | null;
  at: string;
  frame: unknown;
}

interface Connection {
  log: WsConnectionLog;
  socket: WebSocket;
}

interface Hub {
  open: Set<Connection>;
  connections: WsConnectionLog[];
  frames: WsFrameLog[];
  nextId: number;
}

/**
 * Keyed weakly by context, so two servers in one process share no connections and a discarded
 * context can be collected with its hub.
 */
const hubs = new WeakMap<DevContext, Hub>();

function hub(dev: DevContext): Hub {
  let h = hubs.get(dev);
  if (!h) {
    h = { open: new Set(), connections: [], frames: [], nextId: 1 };
    hubs.set(dev, h);
  }
  return h;
}

function inConversation(dev: DevContext, conversationId: string): Connection[] {
  // A fresh array, so callers may close sockets while looping without disturbing the open set's
  // iteration.
  return [...hub(dev).open].filter((c) => c.log.conversationId === conversationId);
}

function sendTo(conn: Connection, frame: unknown): void {
  // A socket that is already closing stays in the open set until its close event, so it is skipped
  // here.
  if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(frame));
}

/** A frame to every open socket of the conversation, the sender's included. */
export function broadcast(dev: DevContext, conversationId: string, frame: unknown): void {
  for (const conn of inConversation(dev, conversationId)) sendTo(conn, frame);
}

/** Whether a user has a socket open anywhere, and when their last one closed. */
export function presenceOf(
  dev: DevContext,
  userId: string,
): { online: boolean; last_seen: string | null } {
  // Looks across all conversations, whereas the presence frames below are decided per
  // conversation.
  const online = [...hub(dev).open].some((c) => c.log.userId === userId);
  return { online, last_seen: chatStore(dev).lastSeen.get(userId) ?? null };
}

export function registerChatSocket(app: FastifyInstance, options: { testRoutes: boolean }): void {
  const dev = app.dev;
  const baseReset = dev.reset.bind(dev);
  // Sockets are terminated and the set emptied before the base reset. Their close events arrive
  // later, find nothing to delete and stop there, so no last-seen time from the old run lands in
  // the new state. nextId runs on, so connection ids do not repeat across resets.
  dev.reset = (scenario) => {
    const h = hub(dev);
    for (const conn of [...h.open]) conn.socket.terminate();
    h.open.clear();
    h.connections.length = 0;
    h.frames.length = 0;
    baseReset(scenario);
  };

  app.register(websocket);
  // A nested plugin loads after the websocket plugin, which must be in place before a route can
  // use the websocket option.
  app.register(async (root) => {
    root.get<{ Params: { conversationId: string }; Querystring: { token?: string } }>(
      '/ws/chat/:conversationId/',
      { websocket: true },
      (socket, req) => {
        const h = hub(dev);
        const conversationId = req.params.conversationId;
        const token = typeof req.query.token === 'string' ? req.query.token : '';
        const userId = token ? dev.tokens.userIdFor('access', token) : null;
        const log: WsConnectionLog = {
          id: h.nextId++,
          conversationId,
          userId,
          openedAt: new Date().toISOString(),
          closedAt: null,
          closeCode: null,
        };
        h.connections.push(log);
        const conn: Connection = { log, socket };
        const user = userId === null ? undefined : findUser(dev.state, { id: userId });
        const conversation = chatStore(dev).conversations.find((c) => c.id === conversationId);
        // Checked in this order: no live access token or an unknown user gives 4001, an unknown
        // conversation 4004, a user outside it 4403. The socket is already open by now, so a
        // refusal is a close code rather than an HTTP status.
        let refusal: number | null = null;
        if (!user) refusal = 4001;
        else if (!conversation) refusal = 4004;
        else if (!participants(dev.state, conversation).includes(user.id)) refusal = 4403;

        socket.on('close', (code: number) => {
          log.closedAt = new Date().toISOString();
          log.closeCode = code;
          // The delete is false for a refused connection, which was never added, and after a
          // reset, which cleared the set: both only get their log entry closed.
          if (!h.open.delete(conn) || !userId) return;
          const stillOpen = inConversation(dev, conversationId).some(
            (c) => c.log.userId === userId,
          );
          // With two tabs on one conversation, closing the first sends nothing; closing the second
          // stores the last-seen time and sends presence.offline.
          if (!stillOpen) {
            const now = new Date().toISOString();
            chatStore(dev).lastSeen.set(userId, now);
            for (const other of inConversation(dev, conversationId)) {
              sendTo(other, { type: 'presence.offline', data: { user_id: userId } });
            }
          }
        });
        if (refusal !== null) {
          socket.close(refusal, 'refused');
          return;
        }
        // Must be worked out before the add below, or the new connection would find itself and
        // nobody would be told the user came online.
        const first = !inConversation(dev, conversationId).some((c) => c.log.userId === userId);
        h.open.add(conn);
        if (first) {
          for (const other of inConversation(dev, conversationId)) {
            if (other.log.userId !== userId)
              sendTo(other, { type: 'presence.online', data: { user_id: userId } });
          }
        }
        socket.on('message', (raw: Buffer) => {
          let frame: unknown;
          try {
            frame = JSON.parse(raw.toString('utf8'));
          } catch {
            frame = raw.toString('utf8');
          }
          h.frames.push({
            connectionId: log.id,
            conversationId,
            userId,
            at: new Date().toISOString(),
            frame,
          });
          const type =
            typeof frame === 'object' && frame !== null
              ? (frame as { type?: unknown }).type
              : undefined;
          if (type === 'typing.start' || type === 'typing.stop') {
            for (const other of inConversation(dev, conversationId)) {
              // The typist's other sockets are skipped too, not just the sending one.
              if (other !== conn && other.log.userId !== userId)
                sendTo(other, { type, data: { user_id: userId } });
            }
          }
          // Pings are recorded and left unanswered.
        });
      },
    );

    if (!options.testRoutes) return;
    root.get('/__test__/ws', async () => ({
      connections: hub(dev).connections,
      frames: hub(dev).frames,
    }));

    root.post('/__test__/ws/push', async (req, reply) => {
      const { conversationId, frame } = (req.body ?? {}) as {
        conversationId?: unknown;
        frame?: unknown;
      };
      if (typeof conversationId !== 'string' || typeof frame !== 'object' || frame === null) {
        throw badRequest({ detail: 'give a conversationId and a frame' });
      }
      broadcast(dev, conversationId, frame);
      return reply.code(204).send();
    });

    root.post('/__test__/ws/close', async (req, reply) => {
      const { conversationId, code } = (req.body ?? {}) as {
        conversationId?: unknown;
        code?: unknown;
      };
      if (typeof conversationId !== 'string' || typeof code !== 'number') {
        throw badRequest({ detail: 'give a conversationId and a close code' });
      }
      // Starts the closing handshake with the given code; the log and presence change when the
      // close event comes.
      for (const conn of inConversation(dev, conversationId))
        conn.socket.close(code, 'closed by test');
      return reply.code(204).send();
    });

    root.post('/__test__/ws/drop', async (req, reply) => {
      const { conversationId } = (req.body ?? {}) as { conversationId?: unknown };
      if (typeof conversationId !== 'string') throw badRequest({ detail: 'give a conversationId' });
      // No close frame, as a lost network.
      for (const conn of inConversation(dev, conversationId)) conn.socket.terminate();
      return reply.code(204).send();
    });
  });
}
