/** Layout steps in density-independent points. */
export const Spacing = {
  base: 4,
  stackSm: 8,
  gutter: 12,
  stackMd: 16,
  stackLg: 24,
  marginMobile: 16,
} as const;
