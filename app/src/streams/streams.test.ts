import { afterEach, describe, expect, it } from 'vitest';
import { BibleVersionModel } from '../models/bibleVersion.ts';
import { BibleVersionStream, HomeStream, NoteStream, resetStreams } from './index.ts';

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
const version = (slug: string) => new BibleVersionModel({ slug });

afterEach(() => resetStreams());

describe('change streams', () => {
  it('delivers in a later turn of the event loop, to every listener, in order', async () => {
    HomeStream.init();
    const a: number[] = [];
    const b: number[] = [];
    HomeStream.instance.stream.listen((v) => a.push(v));
    HomeStream.instance.stream.listen((v) => b.push(v));
    HomeStream.attach(1);
    HomeStream.attach(2);
    expect(a).toEqual([]);
    await Promise.resolve(); // not even a microtask later
    expect(a).toEqual([]);
    await turn();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([1, 2]);
  });

  it('gives a late listener nothing sent before it subscribed, even if not yet delivered', async () => {
    HomeStream.init();
    HomeStream.attach(7);
    const late: number[] = [];
    HomeStream.instance.stream.listen((v) => late.push(v));
    await turn();
    expect(late).toEqual([]);
    HomeStream.attach(8);
    await turn();
    expect(late).toEqual([8]);
  });

  it('init replaces the channel: earlier listeners get nothing more and no end', async () => {
    BibleVersionStream.init();
    const old: unknown[] = [];
    let oldDone = false;
    BibleVersionStream.instance.stream.listen(
      (v) => old.push(v),
      () => {
        oldDone = true;
      },
    );
    BibleVersionStream.init();
    const fresh: (string | null)[] = [];
    BibleVersionStream.instance.stream.listen((v) => fresh.push(v.slug));
    BibleVersionStream.attach(version('kjv'));
    await turn();
    expect(old).toEqual([]);
    expect(oldDone).toBe(false);
    expect(fresh).toEqual(['kjv']);
  });

  it('detach ends the stream for its listeners and drops later values silently until the next init', async () => {
    NoteStream.init();
    const events: string[] = [];
    NoteStream.instance.stream.listen(
      () => events.push('data'),
      () => events.push('done'),
    );
    NoteStream.detach();
    expect(() => NoteStream.attach({ reference: 'jhn3:16' } as never)).not.toThrow();
    await turn();
    expect(events).toEqual(['done']);
    NoteStream.init();
    NoteStream.instance.stream.listen(() => events.push('again'));
    NoteStream.attach({ reference: 'jhn3:16' } as never);
    await turn();
    expect(events).toEqual(['done', 'again']);
  });

  it('drops a value attached before any init; reading the stream then is an error', () => {
    expect(() => HomeStream.attach(3)).not.toThrow();
    expect(() => HomeStream.instance.stream).toThrow(/init/);
  });

  it('a cancelled listener receives nothing queued after cancelling', async () => {
    HomeStream.init();
    const got: number[] = [];
    const sub = HomeStream.instance.stream.listen((v) => got.push(v));
    HomeStream.attach(1);
    sub.cancel();
    await turn();
    expect(got).toEqual([]);
  });
});
