import { answer, dropMidBody, endlessBody, malformedUtf8, refuse, type Reply } from './fakeService';

/**
 * The ways the service, or the way to it, can answer badly, with what the request core hands the
 * feature for each: a failure status with its body, a 200 that is not what was asked for, or no
 * usable answer at all (status 0, body "error"). Every load is tested against all of them.
 */
export const hostileAnswers: [name: string, reply: Reply, statusCode: number, body: string][] = [
  ['status 500', answer(500, '{"message":"down"}'), 500, '{"message":"down"}'],
  ['status 204', answer(204), 204, ''],
  ['not JSON', answer(200, '<html>maintenance</html>'), 200, '<html>maintenance</html>'],
  ['an empty 200', answer(200, ''), 200, ''],
  ['a huge body', endlessBody(), 0, 'error'],
  ['a connection dropped mid-body', dropMidBody(), 0, 'error'],
  ['a dropped connection', refuse('connection reset'), 0, 'error'],
  ['bytes that are not UTF-8', malformedUtf8(), 0, 'error'],
];

/** The same as name and reply only, for `it.each`. */
export const hostileReplies: [name: string, reply: Reply][] = hostileAnswers.map(([name, reply]) => [
  name,
  reply,
]);
