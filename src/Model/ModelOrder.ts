import type { DateTime } from './isoDate';
import { asObject, readBool, readDateTime, readInteger, readRecord, readText } from './json';
import { readStatusColor, statusColorToCss } from './statusColor';

/** The state of a ticket. */
export class Status {
  private constructor(
    readonly id: string,
    readonly name: string,
    /** Six hexadecimal digits as the service wrote them, or "ffffff" (see `readStatusColor`). */
    readonly color: string,
    readonly index: number,
    readonly isDone: boolean,
  ) {
    Object.freeze(this);
  }

  /** The colour to draw the status in, a "#rrggbb" value React Native accepts. */
  get drawColor(): string {
    return statusColorToCss(this.color);
  }

  static fromJson(value: unknown): Status {
    const json = asObject(value);
    return new Status(
      readText(json, 'id', ''),
      readText(json, 'name', ''),
      readStatusColor(json, 'color'),
      readInteger(json, 'index', 0),
      readBool(json, 'is_done', false),
    );
  }

  /** A ticket without "status": empty texts, index 0, not done, white. */
  static readonly empty: Status = Status.fromJson({ id: '', name: '', color: '', is_done: false });
}

/** Who handles a ticket. */
export class Department {
  private constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): Department {
    const json = asObject(value);
    return new Department(readText(json, 'id', ''), readText(json, 'name', ''));
  }

  static readonly empty: Department = new Department('', '');
}

/** One support ticket of the subscriber. */
export class ModelOrder {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly details: string,
    readonly createdAt: DateTime,
    readonly status: Status,
    readonly department: Department,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModelOrder {
    const json = asObject(value);
    return new ModelOrder(
      readText(json, 'id', ''),
      readText(json, 'title', ''),
      readText(json, 'details', ''),
      readDateTime(json, 'created_at'),
      readRecord(json, 'status', Status.fromJson, () => Status.empty),
      readRecord(json, 'department', Department.fromJson, () => Department.empty),
    );
  }
}
