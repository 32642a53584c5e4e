import { Icon } from '../../ui/icon.tsx';
import { checkmark } from '../../ui/icons/checkmark.ts';
import { close } from '../../ui/icons/close.ts';
import { useTexts } from '../../ui/texts.tsx';
import { ruleText, strengthRules } from './strength.ts';

const width = 400;

/**
 * Bars (met rules first, green; unmet grey) above one line per rule. Before the first change every line is
 * grey with a dot; afterwards a met rule is green with a check mark and an unmet one red with a cross, so the
 * verdict does not rest on colour alone. A screen reader hears it as words after each rule.
 */
export function StrengthIndicator({ met, touched }: { met: readonly boolean[]; touched: boolean }) {
  const t = useTexts();
  const bars = [...met].sort((a, b) => Number(b) - Number(a));
  const lineColour = (ok: boolean) => (!touched ? 'grey' : ok ? 'green' : 'red');
  const markSize = width * 0.04;
  return (
    <div className="strength" style={{ maxWidth: width, minHeight: 100 }}>
      <div className="strength-bars" aria-hidden="true">
        {bars.map((ok, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: bars are positions, not items
          <span key={index} className={`strength-bar ${ok ? 'green' : 'grey'}`} />
        ))}
      </div>
      <ul className="strength-lines" style={{ fontSize: width * 0.04, gap: width * 0.03 }}>
        {strengthRules.map((rule, index) => {
          const ok = met[index] ?? false;
          const colour = lineColour(ok);
          return (
            <li key={rule.caption} className={colour} data-state={colour}>
              {touched ? (
                <Icon icon={ok ? checkmark : close} style={{ fontSize: markSize, flex: 'none' }} />
              ) : (
                <span className="strength-dot" style={{ width: width * 0.03, height: width * 0.03 }} />
              )}
              {ruleText(rule)}
              <span className="visually-hidden">{`, ${ok ? t.ruleMet : t.ruleNotMet}`}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
