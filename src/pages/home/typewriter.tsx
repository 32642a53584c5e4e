import { useEffect, useState } from 'react';

export const typewriterStepMs = 250;

/** How many characters show after one more step: a space never shows alone, the next character comes with it. */
export function nextCount(chars: readonly string[], count: number): number {
  if (count >= chars.length) return count;
  const next = count + 1;
  return chars[next - 1] === ' ' && next < chars.length ? next + 1 : next;
}

function motionReduced(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Reveals the text one character per step. The full text takes its room from the start, so the row does not
 * grow as it types, and assistive technology reads it whole at once.
 */
export function Typewriter({ text }: { text: string }) {
  const chars = Array.from(text);
  const total = chars.length;
  const [count, setCount] = useState(() => (motionReduced() ? total : 0));
  useEffect(() => {
    const letters = Array.from(text);
    // A client who asked the phone for less motion reads the summary whole at once.
    if (motionReduced()) {
      setCount(letters.length);
      return;
    }
    setCount(0);
    const timer = setInterval(() => {
      setCount((current) => {
        const next = nextCount(letters, current);
        if (next >= letters.length) clearInterval(timer);
        return next;
      });
    }, typewriterStepMs);
    return () => clearInterval(timer);
  }, [text]);
  return (
    <span className="typewriter">
      <span className="visually-hidden">{text}</span>
      <span aria-hidden="true" data-revealed={Math.min(count, total)}>
        {chars.slice(0, count).join('')}
        <span className="typewriter-rest">{chars.slice(count).join('')}</span>
      </span>
    </span>
  );
}
