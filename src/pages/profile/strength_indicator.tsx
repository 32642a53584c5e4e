import { ruleText, strengthRules } from './strength.ts';

const width = 400;

/**
 * Bars (met rules first, green; unmet grey) above one line per rule. Before the first change every line is
 * grey; afterwards a met rule is green and an unmet one red.
 */
export function StrengthIndicator({ met, touched }: { met: readonly boolean[]; touched: boolean }) {
  const bars = [...met].sort((a, b) => Number(b) - Number(a));
  const lineColour = (ok: boolean) => (!touched ? 'grey' : ok ? 'green' : 'red');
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
          const colour = lineColour(met[index] ?? false);
          return (
            <li key={rule.caption} className={colour} data-state={colour}>
              <span className="strength-dot" style={{ width: width * 0.03, height: width * 0.03 }} />
              {ruleText(rule)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
