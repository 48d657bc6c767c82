// A host for tests: answers per method (a value, a function of the arguments, or a thrown error) and records
// every call; a method without an answer behaves as a missing host.
import { MissingHostError, type HostChannel } from './index';

/** A value, a function of the arguments (`(args) => answer`), or an Error to throw. */
export type FakeHostAnswer = unknown;

export class FakeHost implements HostChannel {
  readonly answers = new Map<string, FakeHostAnswer>();
  readonly calls: Array<{ method: string; args: Readonly<Record<string, unknown>> | undefined }> = [];

  answer(method: string, value: FakeHostAnswer): this {
    this.answers.set(method, value);
    return this;
  }

  async invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    if (!this.answers.has(method)) throw new MissingHostError(method);
    const answer = this.answers.get(method);
    return typeof answer === 'function' ? (answer as (a: typeof args) => unknown)(args) : answer;
  }
}
