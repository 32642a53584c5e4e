import { useEffect, useState } from 'react';

export const typewriterStepMs = 250;

/** How many characters show after one more step: a space never shows alone, the next character comes with it. */
export function nextCount(chars: readonly string[], count: number): number {
  if (count >= chars.length) return count;
  const next = count + 1;
  return chars[next - 1] === ' ' && next < chars.length ? next + 1 : next;
}

/**
 * Reveals the text one character per step. The full text takes its room from the start, so the row does not
 * grow as it types, and assistive technology reads it whole at once.
 */
export function Typewriter({ text }: { text: string }) {
  const chars = Array.from(text);
  const [count, setCount] = useState(0);
  const total = chars.length;
  useEffect(() => {
    setCount(0);
    const letters = Array.from(text);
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
