// After a grab that paid out: a second later the page scrolls the named block
// (the receivers or grabbers) up under the title bar, and while the page is
// scrolled past it the title shows the amount.
import { useEffect, useRef, useState } from 'preact/hooks';

const BAR_HEIGHT = 44;

/** `amountTitle` null: no amount yet, the title stays `base`. */
export function useAmountTitle<T extends HTMLElement>(base: string, amountTitle: string | null, loading: boolean) {
  const ref = useRef<T>(null);
  const [title, setTitle] = useState(base);
  useEffect(() => {
    if (loading || !amountTitle || !ref.current) return;
    const offset = ref.current.getBoundingClientRect().top + window.scrollY - BAR_HEIGHT;
    const onScroll = () => setTitle(offset > 0 && window.scrollY >= offset ? amountTitle : base);
    window.addEventListener('scroll', onScroll);
    const t = setTimeout(() => {
      const max = document.documentElement.scrollHeight - window.innerHeight;
      window.scrollTo({ top: max > offset ? offset : max, behavior: 'smooth' });
    }, 1000);
    return () => {
      clearTimeout(t);
      window.removeEventListener('scroll', onScroll);
    };
  }, [loading, amountTitle]);
  return { ref, title };
}
