// One set of table views (TableArea, PlayerDock, HandStrip) serves both tables. Who owns what:
//
// - The table's controller (the training one over its engine, the online one over the server's
//   snapshots) owns the match, the hand order, the stage draft, the gates and every move. It builds the
//   plain `TableView` after each change and answers the `TableSurface` below.
// - The shared views own nothing but layout and gestures: they draw a `TableView` and hand every tap and
//   drop to the surface, asking its gates at the moment a gesture happens.
// - Each table's page owns its frame (top bar, status strip, dialogs) and passes a `TableLook`: its test
//   keys, its texts, its avatar, its extra layers and the few layout choices in which the tables differ.
//   A difference between the tables is a field there, never a second copy of a view.

import type { ComponentType } from 'react';
import type { GroupType, StageDefinition, VeskCard } from '../../game/models';
import type { SeatView } from './tableView';

/** What the views ask of the match and hand to it. */
export interface TableSurface {
  /** A move of the player's own may be made now (their turn, nothing in flight). */
  readonly canAct: boolean;
  /** The stage draft may be changed now (it need not be the player's turn). */
  readonly canArrangeDraft: boolean;
  /** A card the player holds. */
  card(id: string): VeskCard | undefined;
  drawDeck(): void;
  drawDiscard(): void;
  /** The dealer's button: shuffle, then deal. */
  dealerAction(): void;
  confirmStage(): void;
  discardCard(cardId: string): void | Promise<void>;
  dropOnPlayer(cardId: string, playerId: string): void | Promise<void>;
  dropOnGroup(cardId: string, ownerId: string, groupId: string): void | Promise<void>;
  moveDraftCard(cardId: string, slot: number): void | Promise<void>;
  /** A card of the draft back to the hand strip. */
  returnToHand(cardId: string): void;
  /** A hand card dropped on another: it moves just before it. */
  reorderHand(cardId: string, targetCardId: string): void;
  /** A tap on a seat's avatar (the training table's emoji, the online table's participant sheet). */
  tapAvatar(seatId: string): void;
}

/** The texts the shared views show. */
export interface TableViewTexts {
  readonly deck: string;
  readonly discardPile: string;
  readonly drawDeck: string;
  readonly drawDiscard: string;
  readonly shuffle: string;
  readonly deal: string;
  readonly playStage: string;
  /** A requirement as a seat's slot names it. */
  requirementLabel(type: GroupType, size: number): string;
  /** The caption of a dock with nothing to show: the own one before the stage, another's stage. */
  readonly dragStageHere: string;
  stageName(stage: StageDefinition): string;
}

/** Test keys of the views, each table its own. */
export interface TableKeys {
  readonly table: string;
  readonly landscapeMarker: string;
  readonly seat: (id: string) => string;
  readonly seatPanel?: (id: string) => string; // the box inside the positioned seat
  readonly dock: (id: string) => string;
  readonly landscapeGroups?: (id: string) => string;
  readonly landscapeAvatarZone?: (id: string) => string;
  readonly group: (id: string) => string;
  readonly draftSlot: (index: number) => string;
  readonly fanCard: (id: string, index: number) => string;
  readonly hand: string;
  readonly handCard: (id: string) => string;
  readonly centre: string;
  readonly dealerControls: string;
  readonly shuffle: string;
  readonly deal: string;
  readonly deck: string;
  readonly deckTop: string;
  readonly discard: string;
  readonly discardFrame: string;
  readonly discardTop: string;
  readonly confirmStage: string;
  readonly confirmLabel: string;
  readonly dealAnimation: string;
  readonly dealCard: string; // the prefix of the dealt cards
}

/** The centre piles at one size. */
export interface PileForm {
  readonly rowHeight: number;
  readonly deck: { readonly width: number; readonly height: number };
  readonly gap: number;
  readonly discard: { readonly width: number; readonly height: number };
  readonly top: { readonly width: number; readonly height: number };
  readonly captions: boolean;
  /** The discard's top card drawn in full rather than in its compact face. */
  readonly fullTop?: boolean;
}

export interface TableAvatarProps {
  readonly seat: SeatView;
}

export interface TableLayerProps {
  readonly width: number;
  readonly height: number;
}

/** What one table passes the shared views. */
export interface TableLook {
  readonly keys: TableKeys;
  /** The seat's avatar, `avatarBox` wide and high at scale 1. */
  readonly Avatar: ComponentType<TableAvatarProps>;
  readonly avatarBox: { readonly width: number; readonly height: number };
  /** Drawn over the piles, under the "Play stage" button (flights, the spectator rail). */
  readonly MiddleLayers?: ComponentType<TableLayerProps>;
  /** Drawn over everything else of the table (chat, floating buttons). */
  readonly TopLayers?: ComponentType<TableLayerProps>;
  /** A short landscape table keeps a reserve of its height free unless it seats six. */
  readonly shortReserve: boolean;
  /** The hand strip's widest step between cards in landscape. */
  readonly landscapeHandStep: number;
  /** The widest step between the cards of a portrait fan. */
  readonly fanStep: number;
  /** The landscape "Play stage" sits under the own seat, or just below the table's middle. */
  readonly confirmUnderSeat: boolean;
  /** A landscape dock leaves out its second area when the player shows one item. */
  readonly singleAreaWhenOne: boolean;
  /** The piles' sizes; none keeps the style sheet's. */
  readonly piles?: PileForm;
  /** The piles of a cramped landscape table (narrower than 760 or lower than 250). */
  readonly compactPiles?: PileForm;
}
