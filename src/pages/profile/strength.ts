/** One rule of the new-password indicator: its caption (first "-" stands for the number) and its test. */
export interface StrengthRule {
  readonly caption: string;
  readonly number: number;
  readonly met: (text: string) => boolean;
}

export const strengthRules: readonly StrengthRule[] = [
  { caption: 'At least - character', number: 2, met: (text) => text.length >= 2 },
  { caption: '- Numeric character', number: 4, met: (text) => new RegExp(`^(.*?[0-9]){${4},}`).test(text) },
];

export function ruleText(rule: StrengthRule): string {
  return rule.caption.replace('-', String(rule.number));
}

export function rulesMet(text: string): readonly boolean[] {
  return strengthRules.map((rule) => rule.met(text));
}
