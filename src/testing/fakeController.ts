import { parseJson } from '@/Model/json';
import { ModelAdvertisements } from '@/Model/ModelAdvertisements';
import { ModelProfileInformation } from '@/Model/ModelProfileInformation';
import { ModelProfiles } from '@/Model/ModelProfiles';

/** A record decoded from the JSON the service would send. */
export function profileRecord(json: Record<string, unknown>): ModelProfileInformation {
  return ModelProfileInformation.fromJson(parseJson(JSON.stringify(json)));
}

export function profileList(items: { id: string; name: string }[]): readonly ModelProfiles[] {
  return items.map((item) => ModelProfiles.fromJson(parseJson(JSON.stringify(item))));
}

export function offerList(count: number): readonly ModelAdvertisements[] {
  return Array.from({ length: count }, (_unused, index) =>
    ModelAdvertisements.fromJson(
      parseJson(
        JSON.stringify({
          title: `offer ${index + 1}`,
          index,
          image_url: `https://offers.example/${index + 1}.png`,
        }),
      ),
    ),
  );
}
