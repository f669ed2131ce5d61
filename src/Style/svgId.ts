import { useId } from 'react';

/**
 * A document-wide unique id for an SVG definition. On the web every gradient id lives in one
 * document, so two buttons with the same id would share (and fight over) one gradient.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}
