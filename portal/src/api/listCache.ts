import type { Data, Table } from '../data';
import { KeptAnswer } from '../compress';
import { localStamp } from '../dates';
import { nextDue, type ContentTable } from '../visibility';

const SCHEDULED: ContentTable[] = ['noticia', 'artigo', 'evento', 'vitrine'];

interface Entry {
  mark: string;
  value: Promise<unknown>;
  /** The value once the read has ended, so a hit needs no promise. */
  settled?: unknown;
}

/**
 * Lists kept between writes. Reading rows is most of a list's cost, so each list is kept until
 * one of the tables it is read from may have changed (`Data.changeMark`): a question posted
 * leaves the news in place. The pending read is kept, so a burst of requests reads a list once.
 */
export class ListCache {
  private readonly entries = new Map<string, Entry>();
  // Lists also go stale when a scheduled item comes due, which no write marks: the soonest such
  // moment is read again after a miss that follows a change to the content tables (a hit means
  // nothing it was built from changed), and passing it moves every mark.
  private dueEpoch = 0;
  private due: string | null = null;
  private dueSeen = '';
  private reading = false;
  // The clock as a local stamp, made once a minute: formatting it costs more than the lookup.
  private stampMinute = NaN;
  private stamp = '';

  constructor(
    private readonly data: Data,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private at(): string {
    const minute = Math.floor(this.now().getTime() / 60_000);
    if (minute !== this.stampMinute) {
      this.stampMinute = minute;
      this.stamp = localStamp(new Date(minute * 60_000));
    }
    return this.stamp;
  }

  /** The part of every mark that moves when a scheduled item has come due. */
  private dueMark(): string {
    if (this.due !== null && this.at() >= this.due) {
      this.dueEpoch++;
      this.due = null;
      this.dueSeen = '';
    }
    return `|${this.dueEpoch}`;
  }

  /** After a miss: reads the next due moment again when the content tables changed since it was read. */
  private checkScheduled(): void {
    if (this.reading) return;
    const seen = this.data.changeMark(...SCHEDULED);
    if (seen === this.dueSeen) return;
    this.dueSeen = seen;
    this.reading = true;
    nextDue(this.data.db, this.at())
      .then(
        (next) => {
          this.due = next;
        },
        () => {
          this.dueSeen = '';
        },
      )
      .finally(() => {
        this.reading = false;
      });
  }

  get<T>(tables: Table[], key: string, read: () => Promise<T>, extraMark = ''): Promise<T> {
    return this.entry(tables, key, read, extraMark).value as Promise<T>;
  }

  private entry(tables: Table[], key: string, read: () => Promise<unknown>, extraMark = ''): Entry {
    const mark = this.data.changeMark(...tables) + extraMark + this.dueMark();
    const hit = this.entries.get(key);
    if (hit && hit.mark === mark) return hit;
    this.checkScheduled();
    if (this.entries.size >= 1000) this.entries.clear();
    const value = read();
    const entry: Entry = { mark, value };
    this.entries.set(key, entry);
    value.then(
      (v) => void (entry.settled = v),
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return entry;
  }

  /**
   * A list's whole answer as JSON bytes, kept like `get` per key and origin, so that a repeated
   * page costs no row mapping, date formatting, serialising or compressing (send it with
   * `answerKept`). A kept answer comes back as it is, a read still to be done as a promise.
   */
  json(tables: Table[], key: string, origin: string, build: () => Promise<unknown>): KeptAnswer | Promise<KeptAnswer> {
    const entry = this.entry(tables, `json|${key}|${origin}`, async () => new KeptAnswer(JSON.stringify(await build())));
    return (entry.settled as KeptAnswer | undefined) ?? (entry.value as Promise<KeptAnswer>);
  }

  /**
   * One entry per id (an article's extras), each kept under its own extra mark; the ids not
   * kept are read together in one call.
   */
  async each<T>(tables: Table[], prefix: string, ids: number[], markOf: (id: number) => string, read: (ids: number[]) => Promise<Map<number, T>>): Promise<Map<number, T>> {
    const base = this.data.changeMark(...tables) + this.dueMark();
    const found = new Map<number, T>();
    const pending: Promise<unknown>[] = [];
    const missing: number[] = [];
    for (const id of ids) {
      const hit = this.entries.get(`${prefix}|${id}`);
      if (hit && hit.mark === base + markOf(id)) pending.push(hit.value.then((v) => found.set(id, v as T)));
      else missing.push(id);
    }
    if (missing.length > 0) {
      this.checkScheduled();
      const batch = read(missing);
      if (this.entries.size + missing.length >= 1000) this.entries.clear();
      for (const id of missing) {
        const value = batch.then((rows) => rows.get(id) as T);
        this.entries.set(`${prefix}|${id}`, { mark: base + markOf(id), value });
        value.catch(() => {
          if (this.entries.get(`${prefix}|${id}`)?.value === value) this.entries.delete(`${prefix}|${id}`);
        });
        pending.push(value.then((v) => found.set(id, v)));
      }
    }
    await Promise.all(pending);
    return found;
  }
}
