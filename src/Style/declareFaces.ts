import * as Font from 'expo-font';

export function declareFaces(faces: Record<string, number>): Promise<void> {
  return Font.loadAsync(faces);
}
