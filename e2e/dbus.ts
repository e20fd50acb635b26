import net from 'node:net';

/**
 * Just enough of the D-Bus wire protocol (little-endian messages, EXTERNAL authentication) for a test to
 * own a name on a private session bus, answer method calls and emit signals.
 */

export type DBusValue = string | number | boolean | DBusValue[];

/** A method call as received: its target, and its body for the handler to read. */
export interface MethodCall {
  serial: number;
  noReply: boolean;
  path: string;
  interface: string;
  member: string;
  sender: string;
  signature: string;
  body: Buffer;
}

enum Type {
  MethodCall = 1,
  MethodReturn = 2,
  Error = 3,
  Signal = 4,
}

enum Field {
  Path = 1,
  Interface = 2,
  Member = 3,
  ErrorName = 4,
  ReplySerial = 5,
  Destination = 6,
  Sender = 7,
  Signature = 8,
}

/** Writes values at their D-Bus alignment, counted from the start of the message or body. */
class Writer {
  private bytes: number[] = [];

  get length() {
    return this.bytes.length;
  }

  align(n: number) {
    while (this.bytes.length % n !== 0) this.bytes.push(0);
  }

  byte(value: number) {
    this.bytes.push(value & 0xff);
  }

  u32(value: number) {
    this.align(4);
    const b = Buffer.alloc(4);
    b.writeUInt32LE(value >>> 0);
    this.bytes.push(...b);
  }

  i32(value: number) {
    this.align(4);
    const b = Buffer.alloc(4);
    b.writeInt32LE(value | 0);
    this.bytes.push(...b);
  }

  string(value: string) {
    const b = Buffer.from(value, 'utf8');
    this.u32(b.length);
    this.bytes.push(...b, 0);
  }

  signature(value: string) {
    this.byte(value.length);
    this.bytes.push(...Buffer.from(value, 'ascii'), 0);
  }

  /** A value of one complete type among: s o g u i y b and arrays of them. */
  value(type: string, value: DBusValue) {
    switch (type[0]) {
      case 's':
      case 'o':
        return this.string(String(value));
      case 'g':
        return this.signature(String(value));
      case 'u':
        return this.u32(Number(value));
      case 'i':
        return this.i32(Number(value));
      case 'y':
        return this.byte(Number(value));
      case 'b':
        return this.u32(value ? 1 : 0);
      case 'a': {
        const element = type.slice(1);
        this.u32(0);
        const at = this.bytes.length - 4;
        this.align(alignment(element));
        const start = this.bytes.length;
        for (const item of value as DBusValue[]) this.value(element, item);
        // The length, written in place once known, counts the elements only (not the padding before them).
        const size = Buffer.alloc(4);
        size.writeUInt32LE(this.bytes.length - start);
        this.bytes.splice(at, 4, ...size);
        return;
      }
      default:
        throw new Error(`Cannot write D-Bus type ${type}`);
    }
  }

  buffer() {
    return Buffer.from(this.bytes);
  }
}

function alignment(type: string): number {
  if ('sobuia'.includes(type[0]!)) return 4;
  if ('({'.includes(type[0]!)) return 8;
  return 1;
}

/** Splits a signature into its complete types (arrays of basic types only). */
function completeTypes(signature: string): string[] {
  const types: string[] = [];
  for (let i = 0; i < signature.length; i++) {
    let end = i;
    while (signature[end] === 'a') end++;
    types.push(signature.slice(i, end + 1));
    i = end;
  }
  return types;
}

/** Reads values at their alignment from a body (which starts 8-aligned in its message). */
export class Reader {
  constructor(
    private readonly data: Buffer,
    public pos = 0,
  ) {}

  align(n: number) {
    this.pos = Math.ceil(this.pos / n) * n;
  }

  value(type: string): DBusValue {
    switch (type[0]) {
      case 's':
      case 'o': {
        this.align(4);
        const length = this.data.readUInt32LE(this.pos);
        const text = this.data.toString('utf8', this.pos + 4, this.pos + 4 + length);
        this.pos += 4 + length + 1;
        return text;
      }
      case 'g': {
        const length = this.data.readUInt8(this.pos);
        const text = this.data.toString('ascii', this.pos + 1, this.pos + 1 + length);
        this.pos += 1 + length + 1;
        return text;
      }
      case 'u':
      case 'b': {
        this.align(4);
        const value = this.data.readUInt32LE(this.pos);
        this.pos += 4;
        return type === 'b' ? value !== 0 : value;
      }
      case 'i': {
        this.align(4);
        const value = this.data.readInt32LE(this.pos);
        this.pos += 4;
        return value;
      }
      case 'y':
        return this.data.readUInt8(this.pos++);
      case 'a': {
        this.align(4);
        const size = this.data.readUInt32LE(this.pos);
        this.pos += 4;
        const element = type.slice(1);
        this.align(alignment(element));
        const end = this.pos + size;
        const items: DBusValue[] = [];
        while (this.pos < end) items.push(this.value(element));
        return items;
      }
      default:
        throw new Error(`Cannot read D-Bus type ${type}`);
    }
  }

  /** The leading arguments of these types; what follows is left unread. */
  values(signature: string): DBusValue[] {
    return completeTypes(signature).map((type) => this.value(type));
  }
}

function encode(
  type: Type,
  serial: number,
  fields: [Field, string, DBusValue][],
  signature: string,
  args: DBusValue[],
  flags = 0,
): Buffer {
  const body = new Writer();
  for (const [i, t] of completeTypes(signature).entries()) body.value(t, args[i]!);
  const all: [Field, string, DBusValue][] = signature
    ? [...fields, [Field.Signature, 'g', signature]]
    : fields;
  const head = new Writer();
  head.byte('l'.charCodeAt(0));
  head.byte(type);
  head.byte(flags);
  head.byte(1);
  head.u32(body.length);
  head.u32(serial);
  head.u32(0);
  const start = head.length;
  for (const [code, fieldType, value] of all) {
    head.align(8);
    head.byte(code);
    head.signature(fieldType);
    head.value(fieldType, value);
  }
  const header = head.buffer();
  header.writeUInt32LE(header.length - start, 12);
  const padded = Buffer.alloc(Math.ceil(header.length / 8) * 8);
  header.copy(padded);
  return Buffer.concat([padded, body.buffer()]);
}

interface Decoded {
  type: Type;
  flags: number;
  serial: number;
  fields: Map<Field, DBusValue>;
  body: Buffer;
}

/** One whole message from the front of `data`, or undefined while more bytes are needed. */
function decode(data: Buffer): { message: Decoded; size: number } | undefined {
  if (data.length < 16) return undefined;
  if (data[0] !== 'l'.charCodeAt(0)) throw new Error('Only little-endian D-Bus messages are read here');
  const bodyLength = data.readUInt32LE(4);
  const fieldsLength = data.readUInt32LE(12);
  const headerEnd = Math.ceil((16 + fieldsLength) / 8) * 8;
  const size = headerEnd + bodyLength;
  if (data.length < size) return undefined;
  return {
    message: {
      type: data[1] as Type,
      flags: data[2]!,
      serial: data.readUInt32LE(8),
      fields: readFields(data.subarray(0, 16 + fieldsLength)),
      body: data.subarray(headerEnd, size),
    },
    size,
  };
}

/** The header fields: an array of (code, variant) structs, each 8-aligned, starting at byte 16. */
function readFields(header: Buffer): Map<Field, DBusValue> {
  const fields = new Map<Field, DBusValue>();
  const reader = new Reader(header, 16);
  for (;;) {
    reader.align(8);
    if (reader.pos >= header.length) return fields;
    const code = reader.value('y') as Field;
    const type = reader.value('g') as string;
    fields.set(code, reader.value(type));
  }
}

/** A connection to a bus, as one client with one unique name. */
export class BusConnection {
  private serial = 1;
  private buffered = Buffer.alloc(0);
  private readonly waiting = new Map<number, { resolve: (m: Decoded) => void; reject: (e: Error) => void }>();
  private handler: ((call: MethodCall) => { signature: string; args: DBusValue[] } | undefined) | undefined;

  private constructor(private readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
  }

  static async connect(address: string): Promise<BusConnection> {
    const path = /unix:path=([^,;]+)/.exec(address)?.[1];
    if (!path) throw new Error(`Not a unix socket address: ${address}`);
    const socket = net.connect(path);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    const uid = Buffer.from(String(process.getuid?.() ?? 0), 'ascii').toString('hex');
    socket.write(Buffer.from([0]));
    socket.write(`AUTH EXTERNAL ${uid}\r\n`);
    const answer = await new Promise<string>((resolve) =>
      socket.once('data', (d: Buffer) => resolve(d.toString())),
    );
    if (!answer.startsWith('OK')) throw new Error(`The bus refused us: ${answer.trim()}`);
    socket.write('BEGIN\r\n');
    const connection = new BusConnection(socket);
    await connection.call(
      'org.freedesktop.DBus',
      '/org/freedesktop/DBus',
      'org.freedesktop.DBus',
      'Hello',
      '',
      [],
    );
    return connection;
  }

  /** Answers method calls: the handler gives the reply's signature and values, or undefined for "unknown". */
  onCall(handler: (call: MethodCall) => { signature: string; args: DBusValue[] } | undefined) {
    this.handler = handler;
  }

  async call(
    destination: string,
    path: string,
    iface: string,
    member: string,
    signature: string,
    args: DBusValue[],
  ): Promise<DBusValue[]> {
    const serial = this.serial++;
    const reply = new Promise<Decoded>((resolve, reject) => this.waiting.set(serial, { resolve, reject }));
    this.socket.write(
      encode(
        Type.MethodCall,
        serial,
        [
          [Field.Path, 'o', path],
          [Field.Interface, 's', iface],
          [Field.Member, 's', member],
          [Field.Destination, 's', destination],
        ],
        signature,
        args,
      ),
    );
    const message = await reply;
    if (message.type === Type.Error)
      throw new Error(`D-Bus error ${String(message.fields.get(Field.ErrorName))}`);
    const replySignature = String(message.fields.get(Field.Signature) ?? '');
    return new Reader(message.body).values(replySignature);
  }

  signal(path: string, iface: string, member: string, signature: string, args: DBusValue[]) {
    this.socket.write(
      encode(
        Type.Signal,
        this.serial++,
        [
          [Field.Path, 'o', path],
          [Field.Interface, 's', iface],
          [Field.Member, 's', member],
        ],
        signature,
        args,
      ),
    );
  }

  close() {
    this.socket.destroy();
  }

  private receive(chunk: Buffer) {
    this.buffered = Buffer.concat([this.buffered, chunk]);
    for (let next = decode(this.buffered); next; next = decode(this.buffered)) {
      this.buffered = this.buffered.subarray(next.size);
      this.dispatch(next.message);
    }
  }

  private dispatch(message: Decoded) {
    if (message.type === Type.MethodReturn || message.type === Type.Error) {
      const serial = Number(message.fields.get(Field.ReplySerial));
      const waiter = this.waiting.get(serial);
      this.waiting.delete(serial);
      waiter?.resolve(message);
      return;
    }
    if (message.type !== Type.MethodCall) return;
    const call: MethodCall = {
      serial: message.serial,
      noReply: (message.flags & 1) !== 0,
      path: String(message.fields.get(Field.Path) ?? ''),
      interface: String(message.fields.get(Field.Interface) ?? ''),
      member: String(message.fields.get(Field.Member) ?? ''),
      sender: String(message.fields.get(Field.Sender) ?? ''),
      signature: String(message.fields.get(Field.Signature) ?? ''),
      body: message.body,
    };
    const answer = this.handler?.(call);
    if (call.noReply) return;
    const to: [Field, string, DBusValue][] = [
      [Field.ReplySerial, 'u', call.serial],
      [Field.Destination, 's', call.sender],
    ];
    if (answer) {
      this.socket.write(encode(Type.MethodReturn, this.serial++, to, answer.signature, answer.args));
    } else {
      this.socket.write(
        encode(
          Type.Error,
          this.serial++,
          [...to, [Field.ErrorName, 's', 'org.freedesktop.DBus.Error.UnknownMethod']],
          's',
          [`No method ${call.interface}.${call.member} here`],
        ),
      );
    }
  }
}
