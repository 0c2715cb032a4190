import { nowMicros } from '../platform/clock';

// A note's id is the decimal text of a time in microseconds since the Unix epoch: for a new
// note, the time its editor opened.

/**
 * The id for the time `micros` (now, by default), counted up past every id `isTaken` says is in
 * use, so that two notes made in the same microsecond, or taken from a file, never share one.
 */
export function noteIdAt(micros = nowMicros(), isTaken: (id: string) => boolean = () => false) {
  let at = micros;
  while (isTaken(String(at))) at++;
  return String(at);
}
