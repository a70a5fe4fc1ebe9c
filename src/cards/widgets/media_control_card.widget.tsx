/*
 * Draws the first entity of the card as a media player, or a message in its place when the entity
 * is missed or of another domain. Only the player gets the `CardWrapper` here; each branch
 * supplies the entity through `EntityModel` with tap handling off.
 */
import { EntityModel } from "../../entities/entity_model.widget";
import { MediaPlayerWidget } from "../../entities/media_player/widgets/media_player.widget";
import { ErrorEntityWidget, MissedEntityWidget } from "../../entities/missed_entity.widget";
import { StatelessEntityType } from "../../entities/stateless_entity_type";
import type { MediaControlCardData } from "../media_control_card_data.class";
import { CardWrapper } from "./card_wrapper.widget";

/** A media player's artwork, titles, progress and playback buttons. */
export function MediaControlsCard({ card }: { card: MediaControlCardData }) {
  const wrapper = card.entities[0];
  // A card without "entity" has nothing to show.
  if (!wrapper) return null;
  const entity = wrapper.entity;
  // Tested before the domain, so a missed entity gets its own message and not the one about the
  // wrong domain.
  if (entity.statelessType === StatelessEntityType.missed) {
    return (
      <EntityModel entityWrapper={wrapper} handleTap={false}>
        <MissedEntityWidget />
      </EntityModel>
    );
  }
  if (entity.domain !== "media_player") {
    return (
      <EntityModel entityWrapper={wrapper} handleTap={false}>
        <ErrorEntityWidget text={`${entity.entityId} is not a media_player`} />
      </EntityModel>
    );
  }
  return (
    <CardWrapper>
      <EntityModel entityWrapper={wrapper} handleTap={false}>
        <MediaPlayerWidget />
      </EntityModel>
    </CardWrapper>
  );
}
