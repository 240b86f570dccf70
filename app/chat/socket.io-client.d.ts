// socket.io-client 2 ships no types; these are the parts the chat connection uses.
declare module 'socket.io-client' {
  export interface ConnectOptions {
    transports?: string[];
    forceNew?: boolean;
    reconnection?: boolean;
    reconnectionDelay?: number;
    reconnectionDelayMax?: number;
    reconnectionAttempts?: number;
  }

  export interface Socket {
    readonly connected: boolean;
    on(event: string, listener: (...args: unknown[]) => void): Socket;
    emit(event: string, ...args: unknown[]): Socket;
    connect(): Socket;
    close(): Socket;
  }

  export default function io(url: string, options?: ConnectOptions): Socket;
}
