import { cashOutline, informationCircleOutline } from 'ionicons/icons';
import { InfoLine, SurfaceCard } from './common';
import { Glyph } from './glyph';

/** The class of each part of the card, from the stylesheet of the screen that shows it. */
export interface AmountCardClasses {
  row: string;
  icon: string;
  title: string;
  amount: string;
  /** A holder around the note; none when the note stands on its own. */
  note?: string;
}

/** A total with its title, and under it the note on amounts left out when there is one. */
export function AmountCard({ classes, title, amount, note }: { classes: AmountCardClasses; title: string; amount: string; note: string | null }) {
  const noteLine = note && <InfoLine icon={informationCircleOutline} text={note} />;
  return (
    <>
      <SurfaceCard padding="14px 16px">
        <div className={classes.row}>
          <span className={classes.icon} aria-hidden="true">
            <Glyph icon={cashOutline} />
          </span>
          <span className={classes.title}>{title}</span>
          <span className={classes.amount}>{amount}</span>
        </div>
      </SurfaceCard>
      {noteLine && (classes.note ? <div className={classes.note}>{noteLine}</div> : noteLine)}
    </>
  );
}
