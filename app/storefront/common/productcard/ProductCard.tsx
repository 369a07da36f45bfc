import { placeholderPicture } from '../../../framework/common/pictures';
import type { Zav } from '../../../framework/zav';
import {
  CARD_FLAG_WIDTH,
  type ProductCard as Card,
  cardBadges,
  cardPicture,
  cardPrice,
  flagOf,
  priceText,
  shippingLabel,
  textOf,
} from './card';
import './productcard.css';

export interface ProductCardProps {
  card: Card | null | undefined;
  zav: Zav;
  /** A tap on the card; leave out when the card is a link (`href`). */
  onTap?: (card: Card) => void;
  /** `data-href` of the card: the page-jump handler follows it. */
  href?: string;
  /** Width of the flag's thumbnail (30 in the lists, 32 in the ad templates). */
  flagWidth?: number;
  /** Pictures wait for the list's lazy loader (`data-src`); false sets them at once. */
  lazy?: boolean;
  /** The picture's address when the list gives its own scaled form (else a 400-wide thumbnail). */
  picture?: string;
}

/** The placeholder picture that a card shows until its own picture is loaded. */
export { placeholderPicture };

/**
 * One product of a list: picture, origin row, name, price row and badge row. Every field is shown
 * as text; a field that is missing or of the wrong kind draws as nothing.
 */
export function ProductCard({
  card: given,
  zav,
  onTap,
  href,
  flagWidth = CARD_FLAG_WIDTH,
  lazy = true,
  picture: givenPicture,
}: ProductCardProps) {
  const card: Card = given && typeof given === 'object' ? given : {};
  const picture = givenPicture ?? cardPicture(zav, card);
  const country = textOf(card.Country);
  const flag = flagOf(card);
  const flagThumb = flag ? zav.ToThumbnailUrl(flag, flagWidth) : '';
  const price = priceText(cardPrice(card));
  const label = shippingLabel(card);
  const badges = cardBadges(card);
  const source = (address: string) => (lazy ? { 'data-src': address } : { src: address });
  return (
    <div class="product-card" data-href={href} onClick={onTap ? () => onTap(card) : undefined}>
      <div class="product-card-picture loaddata-imagebox">
        <img
          src={placeholderPicture(zav)}
          {...(picture ? source(picture) : {})}
          width="400"
          height="400"
          alt=""
        />
      </div>
      <div class="product-card-origin" style={country ? undefined : { visibility: 'hidden' }}>
        {flagThumb ? <img class="product-card-flag" {...source(flagThumb)} alt="" /> : null}
        <span class="product-card-country">{country}</span>
      </div>
      <div class="product-card-name">{textOf(card.ProductName)}</div>
      <div class="product-card-price-row">
        <span class="product-card-price">
          <small>¥</small>
          {price}
        </span>
        {label ? <span class="product-card-shipping">{label}</span> : null}
      </div>
      <div class="product-card-badges">
        {badges.map((badge) => (
          <span class="product-card-badge" key={badge}>
            {badge}
          </span>
        ))}
      </div>
    </div>
  );
}
