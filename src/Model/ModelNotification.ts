import type { DateTime } from './isoDate';
import { asObject, readBool, readDateTime, readRecord, readText } from './json';

/** The subscriber's own state of a notice. */
export class Details {
  private constructor(
    readonly id: string,
    readonly isSeen: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Details {
    const json = asObject(value);
    return new Details(readText(json, 'id', ''), readBool(json, 'is_seen', false));
  }

  static of(id: string, isSeen: boolean): Details {
    return new Details(id, isSeen);
  }

  /** A notice without "details" counts as unseen. */
  static readonly empty: Details = new Details('', false);
}

/** One notice from the provider. */
export class ModelNotification {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly details: Details,
    /** Shown as written: a UTC time stays UTC. */
    readonly createdAt: DateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModelNotification {
    const json = asObject(value);
    const id = readText(json, 'id', '');
    const title = readText(json, 'title', '');
    const description = readText(json, 'description', '--');
    const details = readRecord(json, 'details', Details.fromJson, () => Details.empty);
    const createdAt = readDateTime(json, 'created_at');
    return new ModelNotification(id, title, description, details, createdAt);
  }

  /** A notice made by the client itself, such as the sample card of the notification screen. */
  static of(fields: {
    id: string;
    title: string;
    description: string;
    details: Details;
    createdAt: DateTime;
  }): ModelNotification {
    return new ModelNotification(
      fields.id,
      fields.title,
      fields.description,
      fields.details,
      fields.createdAt,
    );
  }
}
