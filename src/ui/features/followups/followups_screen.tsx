import { IonContent } from '../../ionic/ion_content';
import { IonSpinner } from '../../ionic/ion_spinner';
import {
  alarmOutline,
  alertCircleOutline,
  calendarNumberOutline,
  calendarOutline,
  chatbubbleEllipsesOutline,
  chevronForward,
  informationCircleOutline,
  notifications,
  repeat,
  repeatOutline,
  warningOutline,
} from 'ionicons/icons';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../../../core/utils/after_paint';
import { FOLLOWUP_BOARD_LISTS, type FollowupBoardList, type FollowupGroup } from '../../../data/models/followup';
import { readView } from '../../../state/data_view';
import {
  businessSettingsProvider,
  clockProvider,
  followupBoardPagesProvider,
  followupBoardProvider,
  settingsRepositoryProvider,
  whatsappServiceProvider,
} from '../../../state/providers';
import { ShownScope, useContainer, useInSight, usePagedView, useView } from '../../../state/scope';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { showAppSnack } from '../../components/app_snack';
import { ClientAvatar, EmptyState, InfoLine, LoadingPane, SurfaceCard } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { friendlyError } from '../../components/friendly_error';
import { KeptDrawn } from '../../components/kept_drawn';
import { useRowsShown } from '../../components/rows_shown';
import { useValueAfterPaint } from '../../components/settled_value';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator } from '../../navigation/app_navigator';
import { showWhatsAppMessage } from '../messaging/whatsapp_message_opener';
import { showFollowupSheet } from './followup_sheet_opener';
import type { StateCell } from '../../../state/container';
import { advanceLine, chipText, contactListIndex, followupStatusLine, lastContactText, listAt, LIST_TEXTS } from './followups_form';
import './followups_screen.css';

const LIST_ICONS: Record<FollowupBoardList, string> = {
  toContact: notifications,
  overdue: warningOutline,
  upcoming: calendarOutline,
  withAppointment: calendarNumberOutline,
  postponed: alarmOutline,
};

type RequestCount = Pick<StateCell<number>, 'get' | 'subscribe'>;
const NO_REQUESTS: RequestCount = { get: () => 0, subscribe: () => () => undefined };

/** Cards of a list drawn in the frame that shows it: a phone screen holds four and a half. */
const FIRST_CARDS = 5;

/**
 * The "Regresos" tab: the board one list at a time, each client as one card. Once the first list
 * is on screen the others are drawn too, out of sight (their first cards), so a chip only swaps
 * which one is shown. Each new request counted in `contactRequests` (Today's card) selects the
 * list that holds the clients to contact.
 */
export default function FollowupsScreen({ contactRequests = NO_REQUESTS }: { contactRequests?: RequestCount }) {
  const container = useContainer();
  const { run } = useScreenAction();
  const [selected, setSelected] = useState(0);
  const list = listAt(selected);
  const [drawnLists, setDrawnLists] = useState<readonly FollowupBoardList[]>([list]);
  if (!drawnLists.includes(list)) setDrawnLists([...drawnLists, list]);
  // The list the data reads follow, a frame after the one on screen: a chip's tap only swaps two lists.
  const followedList = useValueAfterPaint(list);
  const counts = useView(followupBoardProvider);
  const settings = useView(businessSettingsProvider);
  const pages = usePagedView(followupBoardPagesProvider, followedList);
  const requested = useSyncExternalStore(contactRequests.subscribe, contactRequests.get);
  const [answered, setAnswered] = useState(0);
  if (counts.value && requested > answered) {
    // Answered while drawing, so the list asked for is the first one shown.
    setAnswered(requested);
    setSelected(contactListIndex(counts.value.groups));
  }

  const _refresh = async () => {
    // Pulling reloads as a write would: the data revision goes up and the board reads again.
    await run({ run: () => Promise.resolve() });
    await readView(followupBoardProvider, container, undefined).catch(() => undefined);
  };

  const board = counts.value;
  // The moment the benchmark waits for: the chips' counts and the chosen list's first groups are drawn
  // (after a chip's tap, once the reads follow the list on screen).
  const ready = counts.state === 'data' && pages.state === 'data' && pages.value?.[0]?.list === followedList;
  // Once the chosen list is on screen, the others are drawn too, out of sight, so a chip shows its
  // list at once; not while the tab is hidden: the app's start draws only what it shows.
  const inSight = useInSight();
  useEffect(() => {
    if (ready && inSight) return afterNextPaint(() => setDrawnLists(FOLLOWUP_BOARD_LISTS));
  }, [ready, inSight]);

  return (
    <IonContent className="followups">
      <PullToRefresh onRefresh={_refresh} />
      <div className="followups-body" data-testid={ready ? 'followups-ready' : 'followups-loading'}>
        <h1 className="followups-title">Regresos</h1>
        <p className="followups-subtitle">{advanceLine(settings.value)}</p>
        {board === undefined ? (
          counts.state === 'error' ? (
            <EmptyState icon={alertCircleOutline} title="No se pudieron cargar los regresos" message={friendlyError(counts.error)} />
          ) : (
            <LoadingPane label="Cargando regresos" />
          )
        ) : (
          <>
            <div className="followups-chips" role="group" aria-label="Listas de regresos">
              {FOLLOWUP_BOARD_LISTS.map((entry, index) => (
                <button
                  key={entry}
                  type="button"
                  className="app-filter-chip"
                  aria-pressed={index === selected}
                  onClick={() => setSelected(index)}
                >
                  <Glyph icon={LIST_ICONS[entry]} />
                  {chipText(entry, board.groups[entry])}
                </button>
              ))}
            </div>
            {board.isEmpty ? (
              <EmptyState icon={repeatOutline} title="Aún no hay seguimientos" message="Se crean al registrar una atención con fecha sugerida de regreso." />
            ) : (
              <div className="kept-drawn-stack">
                {FOLLOWUP_BOARD_LISTS.filter((entry) => drawnLists.includes(entry)).map((entry) => (
                  <KeptDrawn key={entry} shown={entry === list}>
                    <ShownScope shown={entry === followedList}>
                      {board.groups[entry] === 0 ? (
                        <EmptyState icon={LIST_ICONS[entry]} title={LIST_TEXTS[entry].emptyTitle} message={LIST_TEXTS[entry].emptyText} />
                      ) : (
                        <BoardList list={entry} />
                      )}
                    </ShownScope>
                  </KeptDrawn>
                ))}
              </div>
            )}
          </>
        )}
        <div className="followups-note">
          <InfoLine icon={informationCircleOutline} text="Una fecha sugerida no ocupa la agenda. La cita se crea solo cuando la reservas." />
        </div>
      </div>
    </IonContent>
  );
}

/** One list of the board: its groups in pages, the next page read as the end comes into view. */
const BoardList = memo(function BoardList({ list }: { list: FollowupBoardList }) {
  const pages = usePagedView(followupBoardPagesProvider, list);
  const groups = pages.value?.flatMap((page) => page.groups);
  const cardsShown = useRowsShown(groups?.length ?? 0, list, FIRST_CARDS, useInSight());
  if (groups === undefined) {
    return pages.state === 'error' ? (
      <EmptyState icon={alertCircleOutline} title="No se pudieron cargar los regresos" message={friendlyError(pages.error)} />
    ) : (
      <LoadingPane label="Cargando regresos" />
    );
  }
  return (
    <>
      <ul className="followups-list" aria-label={LIST_TEXTS[list].title}>
        {groups.slice(0, cardsShown).map((group) => (
          <li key={group.client.id}>
            <GroupCard group={group} />
          </li>
        ))}
      </ul>
      {pages.hasMore && cardsShown === groups.length && <NextPage key={pages.value?.length ?? 0} onVisible={pages.loadMore} />}
    </>
  );
});

/** Drawn again only when its group changes: a switch of list or a page read redraws no card already there. */
const GroupCard = memo(function GroupCard({ group }: { group: FollowupGroup }) {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run } = useScreenAction();
  const { client, items } = group;
  const now = container.read(clockProvider)();
  const canMessage = client.canMessage;

  const _whatsAppGroup = async () => {
    if (!client.canMessage) return void showAppSnack(client.contactBlockedReason, { isError: true });
    const first = items[0];
    await run({
      writes: false,
      run: async () => {
        const current = await container.read(settingsRepositoryProvider).get();
        if (!current) return null;
        return container.read(whatsappServiceProvider).renderFollowupMessage(first.appointment, client, first.followup, current);
      },
      then: (message) => {
        if (message !== null) void showWhatsAppMessage(navigator, client, message, { followupId: first.followup.id });
      },
    });
  };

  const tooltip = canMessage ? 'Abrir WhatsApp' : client.contactBlockedReason;
  return (
    <SurfaceCard padding="8px 0">
      <div className="followup-card-head">
        <ClientAvatar name={client.name} radius={20} />
        <div className="followup-card-who">
          <h2 className="followup-card-name">{client.name}</h2>
          <div className="followup-card-contact">{lastContactText(group, now)}</div>
        </div>
        {/* Around the button: a disabled button shows no tooltip of its own. */}
        <span className="followup-card-chat-tip" title={tooltip}>
          {/* A plain button: one per card, where an Ionic button would be a component of its own each. */}
          <button
            type="button"
            className="followup-card-chat"
            aria-label={`Abrir WhatsApp con ${client.name}`}
            disabled={!canMessage || busy}
            onClick={() => void _whatsAppGroup()}
          >
            <Glyph icon={chatbubbleEllipsesOutline} />
          </button>
        </span>
      </div>
      <ul className="followup-card-lines" aria-label={`Seguimientos de ${client.name}`}>
        {items.map((item) => {
          const status = followupStatusLine(item, now);
          return (
            <li key={item.followup.id}>
              <button type="button" className="followup-line app-card-button ion-activatable" onClick={() => void showFollowupSheet(navigator, item)}>
                <Glyph icon={repeat} className="followup-line-icon" />
                <span className="followup-line-main">
                  <span className="followup-line-service">{item.followup.serviceNameSnapshot}</span>
                  <span className={status.late ? 'followup-line-status followup-line-late' : 'followup-line-status'}>{status.text}</span>
                </span>
                <Glyph icon={chevronForward} className="followup-line-chevron" />
              </button>
            </li>
          );
        })}
      </ul>
    </SurfaceCard>
  );
});

/**
 * The end of what is shown: when it scrolls into view, the next page of groups is read. Drawn anew
 * after each page, so a page too short to fill the screen still leads to the next.
 */
function NextPage({ onVisible }: { onVisible: () => void }) {
  const sentinel = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    observer.observe(sentinel.current!);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={sentinel} className="followups-more" role="progressbar" aria-label="Cargando más regresos">
      <IonSpinner name="circular" />
    </div>
  );
}
