// One layer per card in flight, above the seats, the centre piles and the emoji flights. Ends that were
// not laid out when the flight began are looked up again on every rebuild of the layer and once more
// after the table's commit. Both tables draw their flights with it, each from its own source and under
// its own test keys.
import { memo, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import type { VeskCard } from '../../../game/models';
import { useSettings } from '../../../state/settingsHooks';
import { CardFlightWidget } from '../../../widgets/cards/CardFlightWidget';
import type { TablePoint } from '../trainingTableUi';

const layerStyle = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' } as const;

/** What the layer draws of one flight. */
export interface CardFlightView {
  readonly id: string;
  readonly card: VeskCard;
  readonly start: TablePoint;
  readonly end: TablePoint | null; // null: looked up again when drawn
  readonly delayMs: number;
  readonly isFreeze: boolean;
  readonly fromDeck: boolean;
  readonly fromDiscard: boolean;
}

/** The flights on show, in order of creation, with where each lands and what a landing does. */
export interface CardFlightSource<F extends CardFlightView = CardFlightView> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly flights: readonly F[] };
  /** Where a flight lands: its recorded end, else looked up again now; null draws nothing. */
  endOf(flight: F): TablePoint | null;
  complete(flightId: string): void;
}

export function CardFlightsLayer<F extends CardFlightView>({
  flights,
  testIdPrefix = 'training-card-flight-',
}: {
  flights: CardFlightSource<F>;
  testIdPrefix?: string;
}) {
  const snapshot = useSyncExternalStore(flights.subscribe, flights.getSnapshot, flights.getSnapshot);
  const reducedMotion = useSettings((settings) => settings.reducedMotion);
  // The table renders in the background, and its new views exist only once that render is committed:
  // an end not found while rendering is looked up once more right after the commit, before the frame.
  const [, lookAgain] = useReducer((n: number) => n + 1, 0);
  const lookedAgain = useRef(false);
  const unresolved = snapshot.flights.some((flight) => flights.endOf(flight) === null);
  useLayoutEffect(() => {
    if (unresolved && !lookedAgain.current) {
      lookedAgain.current = true;
      lookAgain();
    } else {
      lookedAgain.current = false;
    }
  });
  return (
    <>
      {snapshot.flights.map((flight) => (
        <CardFlight
          key={flight.id}
          flight={flight}
          flights={flights}
          testIdPrefix={testIdPrefix}
          reducedMotion={reducedMotion}
        />
      ))}
    </>
  );
}

interface CardFlightProps {
  readonly flight: CardFlightView;
  readonly flights: CardFlightSource;
  readonly testIdPrefix: string;
  readonly reducedMotion: boolean;
}

// A flight's data never changes, so one that knows its end is drawn once: adding or removing another
// flight leaves it alone. One without an end is looked up again whenever the layer rebuilds.
const CardFlight = memo(
  CardFlightLayerView,
  (before, after) =>
    after.flight.end !== null &&
    before.flight === after.flight &&
    before.flights === after.flights &&
    before.testIdPrefix === after.testIdPrefix &&
    before.reducedMotion === after.reducedMotion,
);

function CardFlightLayerView({ flight, flights, testIdPrefix, reducedMotion }: CardFlightProps) {
  const end = flights.endOf(flight);
  if (!end) return null;
  return (
    <div style={layerStyle} data-testid={`${testIdPrefix}${flight.id}`}>
      <CardFlightWidget
        testId={flight.id}
        card={flight.card}
        from={flight.start}
        to={end}
        delayMs={flight.delayMs}
        isFreeze={flight.isFreeze}
        faceDown={flight.fromDeck}
        flipToBack={flight.fromDiscard}
        reducedMotion={reducedMotion}
        onComplete={() => flights.complete(flight.id)}
      />
    </div>
  );
}
