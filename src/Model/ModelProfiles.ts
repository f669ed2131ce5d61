import { asObject, readText } from './json';

/** A subscription profile the subscriber may switch to. */
export class ModelProfiles {
  private constructor(
    /** Sent back as "profile_id" when switching; always text, a number from the service is refused. */
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModelProfiles {
    const json = asObject(value);
    return new ModelProfiles(readText(json, 'id', ''), readText(json, 'name', ''));
  }
}
