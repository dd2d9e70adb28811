/*
 * Checks the repository's partial reads of the follow-up board against its full read. The partial
 * reads are collected first, paged lists being joined back together, then the whole board is
 * loaded and each difference becomes a line of text. The reads run one after another, so the data
 * must not change while it works.
 */
import type { FollowupBoardList, FollowupGroup } from '../data/models/followup';
import { FOLLOWUP_BOARD_LISTS } from '../data/models/followup';
import type { FollowupsRepository } from '../data/repositories/followups_repository';

/** A group as plain data: every field of the client, the follow-ups and their appointments. */
function plain(groups: readonly FollowupGroup[]): string {
  // Comparing JSON text makes the order of groups, items and fields count, and a field that is
  // undefined looks the same as one that is absent.
  return JSON.stringify(
    groups.map((g) => ({ client: g.client, items: g.items.map((i) => ({ followup: i.followup, appointment: i.appointment })) })),
  );
}

/**
 * Compares the screen-sized reads (badge, counts, Today card, every page of every list) with the
 * whole board on the same data; answers the differences found (none: empty).
 */
export async function compareBoardReads(repository: FollowupsRepository, advanceDays: number, pageSize?: number): Promise<string[]> {
  const badge = await repository.actionableClientCount(advanceDays);
  const counts = await repository.boardCounts(advanceDays);
  const card = await repository.todayCard(advanceDays);
  const pages: Partial<Record<FollowupBoardList, FollowupGroup[]>> = {};
  for (const list of FOLLOWUP_BOARD_LISTS) {
    const groups: FollowupGroup[] = [];
    let page = await repository.boardPage(list, advanceDays, null, pageSize);
    groups.push(...page.groups);
    // Follows the cursor until a page answers without one, even if a page on the way has no
    // groups.
    while (page.next) {
      page = await repository.boardPage(list, advanceDays, page.next, pageSize);
      groups.push(...page.groups);
    }
    pages[list] = groups;
  }
  const board = await repository.board(advanceDays);
  const problems: string[] = [];
  if (badge !== board.actionableClientCount) problems.push(`badge ${badge} ≠ ${board.actionableClientCount}`);
  if (counts.actionableClientCount !== board.actionableClientCount) problems.push(`counts' badge ${counts.actionableClientCount} ≠ ${board.actionableClientCount}`);
  if (counts.isEmpty !== board.isEmpty) problems.push(`isEmpty ${counts.isEmpty} ≠ ${board.isEmpty}`);
  for (const list of FOLLOWUP_BOARD_LISTS) {
    if (counts.groups[list] !== board[list].length) problems.push(`${list}: count ${counts.groups[list]} ≠ ${board[list].length}`);
    // The message gives only the numbers of groups; when they are equal, the contents or the order
    // differ.
    if (plain(pages[list]!) !== plain(board[list])) problems.push(`${list}: pages differ from the board (${pages[list]!.length} vs ${board[list].length} groups)`);
  }
  // The card should hold the first two groups, overdue before to contact: with one overdue and
  // three to contact, that is one of each.
  if (plain(card.groups) !== plain([...board.overdue, ...board.toContact].slice(0, 2))) problems.push('today card groups differ');
  return problems;
}
