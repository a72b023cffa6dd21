/*
 * Feeds text chunks to the stream parser and compares the events it reports.
 */
import { describe, expect, it } from 'vitest';
import { SseParser, type ServerSentEvent } from './sseParser';

function parse(chunks: string[]): ServerSentEvent[] {
  const events: ServerSentEvent[] = [];
  const parser = new SseParser((event) => events.push(event));
  // One parser takes all chunks in order, because unfinished lines and fields carry over between
  // calls.
  for (const chunk of chunks) parser.push(chunk);
  return events;
}

describe('SseParser', () => {
  // In the CRLF row one chunk ends in "\r" and the next starts with "\n". Counting these as two
  // breaks would add an empty line and end the event before its data arrived.
  it.each([
    {
      case: 'a named event',
      chunks: ['event: notice\ndata: {"id":1}\n\n'],
      events: [{ event: 'notice', data: '{"id":1}' }],
    },
    {
      case: 'lines split across chunks, CRLF breaks',
      chunks: ['event: no', 'tice\r', '\ndata: {"ti', 'tle":"晨光"}\r\n\r\n'],
      events: [{ event: 'notice', data: '{"title":"晨光"}' }],
    },
    {
      case: 'keep-alive comments and an event without data',
      chunks: [': ping\n\nevent: notice\n\n'],
      events: [],
    },
    {
      case: 'several data lines and an unnamed event',
      chunks: ['data: a\ndata:b\n\n'],
      events: [{ event: 'message', data: 'a\nb' }],
    },
    {
      case: 'an event not yet ended',
      chunks: ['event: notice\ndata: {}\n'],
      events: [],
    },
  ])('$case', ({ chunks, events }) => {
    expect(parse(chunks)).toEqual(events);
  });
});
