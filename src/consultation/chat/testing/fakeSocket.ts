// A synchronous stand-in for the platform WebSocket: tests fire open, frames and closes by hand.
import type { SocketLike } from '../chatSocket';

/**
 * Each new socket joins a static list, so a test can reach one that the code under test built for
 * itself. The list outlives a test, which is why reset must run before the next.
 */
export class FakeSocket implements SocketLike {
  static instances: FakeSocket[] = [];
  static reset(): void {
    FakeSocket.instances = [];
  }
  static last(): FakeSocket {
    const last = FakeSocket.instances[FakeSocket.instances.length - 1];
    if (!last) throw new Error('no socket was made');
    return last;
  }
  static sentTypes(): string[] {
    return FakeSocket.instances.flatMap((s) => s.sent.map((text) => String(JSON.parse(text).type)));
  }

  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  readonly sent: string[] = [];
  readonly send = jest.fn((text: string) => {
    this.sent.push(text);
  });
  /**
   * Moves only to closing (2). The onclose handler waits for fireClose, which sets closed (3), so
   * a test decides when the close lands.
   */
  readonly close = jest.fn(() => {
    this.readyState = 2;
  });

  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }

  fireOpen(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  fireFrame(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /**
   * 1006 is the WebSocket code for a connection lost without a close frame.
   */
  fireClose(code = 1006, reason = ''): void {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}
