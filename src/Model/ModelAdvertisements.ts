import { asObject, readInteger, readText } from './json';

/** One offer or advertisement of the provider. */
export class ModelAdvertisements {
  private constructor(
    readonly title: string,
    readonly details: string,
    /** The full URL of the image; may be empty, the image view then shows its error image. */
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModelAdvertisements {
    const json = asObject(value);
    const title = readText(json, 'title', '');
    const details = readText(json, 'details', '');
    // The service's ordering value is not used, but it must be an integer.
    readInteger(json, 'index', 0);
    const imageUrl = readText(json, 'image_url', '');
    return new ModelAdvertisements(title, details, imageUrl);
  }
}
