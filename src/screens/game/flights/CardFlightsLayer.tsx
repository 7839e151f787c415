// One layer per card in flight, above the seats, the centre piles and the emoji flights. Ends that were
// not laid out when the flight began are looked up again on every rebuild of the table.
import { memo, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { useSettings } from '../../../state/settingsHooks';
import { CardFlightWidget } from '../../../widgets/cards/CardFlightWidget';
import type { TrainingCardFlightData, TrainingFlights } from './trainingFlights';

const layerStyle = { position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' } as const;

export function CardFlightsLayer({ flights }: { flights: TrainingFlights }) {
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
        <TrainingCardFlight key={flight.id} flight={flight} flights={flights} reducedMotion={reducedMotion} />
      ))}
    </>
  );
}

interface TrainingCardFlightProps {
  readonly flight: TrainingCardFlightData;
  readonly flights: TrainingFlights;
  readonly reducedMotion: boolean;
}

// A flight's data never changes, so one that knows its end is drawn once: adding or removing another
// flight leaves it alone. One without an end is looked up again whenever the layer rebuilds.
const TrainingCardFlight = memo(
  TrainingCardFlightView,
  (before, after) =>
    after.flight.end !== null &&
    before.flight === after.flight &&
    before.flights === after.flights &&
    before.reducedMotion === after.reducedMotion,
);

function TrainingCardFlightView({ flight, flights, reducedMotion }: TrainingCardFlightProps) {
  const end = flights.endOf(flight);
  if (!end) return null;
  return (
    <div style={layerStyle} data-testid={`training-card-flight-${flight.id}`}>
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
