/** A legal document as constant data: the viewer draws it, nothing changes it. */

export interface ParagraphBlock {
  kind: 'p';
  text: string;
}

/** A lettered list item, with an optional short lead-in term. */
export interface BulletBlock {
  kind: 'bullet';
  text: string;
  label?: string;
}

/** A label and its value on one row (contact and identity details). */
export interface KeyValueBlock {
  kind: 'kv';
  label: string;
  value: string;
}

export type LegalBlock = ParagraphBlock | BulletBlock | KeyValueBlock;

export interface LegalSection {
  /** Carries its own number: "1. Heading". */
  title: string;
  blocks: readonly LegalBlock[];
}

export interface LegalDocument {
  /** Always shown in capitals. */
  title: string;
  header?: string;
  intro: readonly string[];
  sections: readonly LegalSection[];
  footer?: readonly string[];
}

export const p = (text: string): ParagraphBlock => ({ kind: 'p', text });

export const bullet = (text: string, label?: string): BulletBlock =>
  label === undefined ? { kind: 'bullet', text } : { kind: 'bullet', text, label };

export const kv = (label: string, value: string): KeyValueBlock => ({ kind: 'kv', label, value });
