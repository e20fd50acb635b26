import { defineChangeStream } from './channel.ts';

/** Asks the home screen to select a tab, by index. */
export class HomeStream extends defineChangeStream<number>('HomeStream') {}
