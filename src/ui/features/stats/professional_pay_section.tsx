/*
 * Draws the pay table of a period and starts its CSV export. The rows come from the view under
 * `periodKey`, while the export receives the dates in `period`, so both props must describe the
 * same period or the file and the table would disagree. Loaded rows go down to the table
 * component, which takes its total row from `payTotals` and formats amounts in the currency handed
 * to the section.
 */
import { downloadOutline } from 'ionicons/icons';
import type { Currency } from '../../../core/utils/money';
import { Money } from '../../../core/utils/money';
import { payTotals, type ProfessionalPay } from '../../../data/repositories/stats_repository';
import { csvExportServiceProvider, statsProfessionalPayProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { showAppSnack } from '../../components/app_snack';
import { AppButton } from '../../components/app_button';
import { SectionHeader } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';
import { useScreenAction } from '../../components/screen_action';
import { commissionLine, commissionsSavedMessage } from './professional_pay';
import type { Period } from './stats_form';
import './professional_pay_section.css';

/**
 * Stands where the amount would be when `payCents` is null, so having no commission reads
 * differently from a commission that comes to zero.
 */
const NO_COMMISSION = 'Sin comisión';

/**
 * "Por profesional": each professional's visits of the period, the amount on their service lines
 * and what they are to be paid, with a total row, and the same table as a CSV file.
 */
export function ProfessionalPaySection({ period, periodKey, currency }: { period: Period; periodKey: string; currency: Currency }) {
  const container = useContainer();
  const pay = useView(statsProfessionalPayProvider, periodKey);
  const { busy, run } = useScreenAction();

  // Goes through the screen action, whose `busy` disables the button and changes its text while
  // the file is prepared.
  const _export = () =>
    run({
      run: () => container.read(csvExportServiceProvider).exportCommissions(period.start, period.end),
      writes: false,
      // Null means no file was saved and gets its own message. A number is passed on as the count
      // of professionals: 1 reads "1 profesional", 3 reads "3 profesionales".
      then: (lines) => void showAppSnack(lines === null ? 'No se guardó el archivo.' : commissionsSavedMessage(lines)),
    });

  // The error is tested first, then loading or a missing value, which leaves the heading alone. An
  // empty list gets a sentence instead of a table, so the export button appears only when there is
  // at least one row.
  return (
    <section className="pay" aria-label="Por profesional">
      <SectionHeader title="Por profesional" />
      {pay.state === 'error' ? (
        <p className="stats-small">No se pudo calcular lo de cada profesional: {friendlyError(pay.error)}</p>
      ) : pay.state === 'loading' || !pay.value ? null : pay.value.length === 0 ? (
        <p className="stats-small">Sin profesionales en el periodo.</p>
      ) : (
        <>
          <PayTable rows={pay.value} currency={currency} />
          <p className="stats-small">A pagar: el porcentaje de cada quien sobre lo registrado en los servicios de sus visitas, redondeado.</p>
          <AppButton kind="outlined" icon={downloadOutline} className="pay-export" disabled={busy} onClick={() => void _export()}>
            {busy ? 'Preparando…' : 'Exportar comisiones (CSV)'}
          </AppButton>
        </>
      )}
    </section>
  );
}

function PayTable({ rows, currency }: { rows: readonly ProfessionalPay[]; currency: Currency }) {
  const totals = payTotals(rows);
  const money = (cents: number) => Money.format(cents, currency);
  return (
    <table className="pay-table" data-testid="pay-table">
      <thead>
        <tr>
          <th scope="col">Profesional</th>
          <th scope="col">Visitas</th>
          <th scope="col">Importe</th>
          <th scope="col">A pagar</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => {
          // Null without a commission; the percentage is then left out and the row keeps its
          // visits and amount.
          const percent = commissionLine(row.commissionPermille);
          return (
            <tr key={row.professionalId}>
              <th scope="row">
                <span className="pay-name">{row.name}</span>
                {percent && <span className="pay-percent">{percent}</span>}
              </th>
              <td>{row.visits}</td>
              <td>{money(row.amountCents)}</td>
              <td className={row.payCents === null ? 'pay-none' : 'pay-due'}>{row.payCents === null ? NO_COMMISSION : money(row.payCents)}</td>
            </tr>
          );
        })}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Total</th>
          <td>{totals.visits}</td>
          <td>{money(totals.amountCents)}</td>
          <td className="pay-due">{money(totals.payCents)}</td>
        </tr>
      </tfoot>
    </table>
  );
}
