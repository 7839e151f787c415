// The online table's card flights, one layer each above the table and its emoji flights, drawn by the
// shared flight layer from the activity feed. Touches pass through.
import { CardFlightsLayer } from '../../game/flights/CardFlightsLayer';
import type { OnlineActivityFeed } from './activityFeed';
import './activity.css';

export function OnlineCardFlights({ feed }: { feed: OnlineActivityFeed }) {
  return (
    <div className="online-card-flights" data-testid="online-card-flights">
      <CardFlightsLayer flights={feed} testIdPrefix="online-card-flight-" />
    </div>
  );
}
