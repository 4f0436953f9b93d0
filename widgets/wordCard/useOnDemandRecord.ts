// The shared machine of a card whose record the server makes on request: expand and collapse,
// generate when the server says none exists yet, and read the record again after a generation.
import { useEffect, useRef, useState } from 'react';

export type GenerationFailure = { status: number } | { error: unknown };

type Refetch<T> = () => Promise<{ data: T | null | undefined }>;

export type OnDemandOptions = {
  initiallyExpanded: boolean;
  /** Sends the generation request; resolves to the reply's status, rejects on a network failure. */
  post: () => Promise<number>;
  onFailure: (failure: GenerationFailure) => void;
  /** A card that has been closed meanwhile: no refetch, no message, no change of state. */
  quietWhenClosed: boolean;
};

export function useOnDemandRecord<T>({ initiallyExpanded, post, onFailure, quietWhenClosed }: OnDemandOptions) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [generating, setGenerating] = useState(false);
  // Not drawn: it turns away a second generation before React has drawn the first.
  const inFlight = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const live = () => !quietWhenClosed || shown.current;

  async function generate(refetch: Refetch<T>): Promise<void> {
    if (inFlight.current) return;
    inFlight.current = true;
    setGenerating(true);
    try {
      let status: number;
      try {
        status = await post();
      } catch (error) {
        if (live()) onFailure({ error });
        return;
      }
      if (status >= 200 && status < 300) {
        // The busy view lasts until the new record is in.
        if (live()) await refetch();
      } else if (live()) {
        onFailure({ status });
      }
    } finally {
      if (live()) {
        inFlight.current = false;
        setGenerating(false);
      }
    }
  }

  async function toggle(refetch: Refetch<T>): Promise<void> {
    if (expanded) {
      setExpanded(false);
      return;
    }
    setExpanded(true);
    const result = await refetch();
    // Exactly null: the server has none yet. No answer at all starts nothing.
    if (result.data === null && live()) await generate(refetch);
  }

  return { expanded, setExpanded, generating, generate, toggle };
}
