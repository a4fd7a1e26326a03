import { reaction, runInAction } from 'mobx';

import { emailField, formPerRootStore, formValidators, SendingForm, textField } from '../../forms';
import { isHttpFailure } from '../../services/api/apiClient';
import { reportDraftName } from '../../stores/draftsStore';
import type { RootStore } from '../../stores/rootStore';
import { translate } from '../../translations/translate';
import { composeReportText, type ReportApiMethod, type ReportedRecord, reporterName } from './reportText';

/** What the form needs from the screen that shows it. */
export interface ReportFormScreen {
  onReportSent(): void;
}

/** What is reported and how it is sent, as the screen was opened. */
export interface ReportTarget {
  placeId: number;
  apiMethod: ReportApiMethod;
}

interface ReportValues {
  text: string;
  name: string;
  email: string;
}

/** The report form: a description and, from someone not logged in, a name and an e-mail. */
export class ReportForm extends SendingForm {
  private readonly rootStore: RootStore;
  private target: ReportTarget | null = null;
  private stopDraft: (() => void) | null = null;

  constructor(rootStore: RootStore) {
    super();
    this.rootStore = rootStore;
  }

  // runs inside the base constructor, before the fields of this class are set
  setup() {
    const fields = [
      textField('name', translate.get('name'), [formValidators.isRequired]),
      emailField(translate.get('email')),
      textField('text', translate.get('description'), [formValidators.isRequired]),
    ];
    return { fields };
  }

  /**
   * Takes what the screen reports, and for a logged-in user fills in the name and e-mail from the user
   * record. Returns the names of the fields the screen must show: all of them when nobody is logged in,
   * otherwise the description and any field that the user record leaves empty (it could not be sent).
   */
  open(target: ReportTarget): ('name' | 'email' | 'text')[] {
    this.target = target;
    this.loadRecordIfMissing(target);
    const { user } = this.rootStore.userStore;
    let shown: ('name' | 'email' | 'text')[] = ['name', 'email', 'text'];
    if (user) {
      const name = reporterName(user);
      const email = (user.email ?? '').trim();
      this.$('name').set('value', name);
      this.$('email').set('value', email);
      shown = [
        ...(name === '' ? ['name' as const] : []),
        ...(email === '' ? ['email' as const] : []),
        'text',
      ];
    }
    this.keepDraft(target, shown);
    return shown;
  }

  /**
   * What the user writes is kept on the device as a draft of this place's report, and a kept one (left
   * unsent, or refused by the backend after it had waited) is put back into the fields the screen shows.
   */
  private keepDraft(target: ReportTarget, shown: ('name' | 'email' | 'text')[]): void {
    this.stopDraft?.();
    const { draftsStore } = this.rootStore;
    const draftName = reportDraftName(reportedKind(target), target.placeId);
    let restoring = true;
    const stopSaving = reaction(
      () => shown.map((field) => String(this.$(field).value ?? '')),
      (values) => {
        if (restoring || this.target !== target) return;
        const record = Object.fromEntries(shown.map((field, index) => [field, values[index]]));
        if (record.text !== '' || draftsStore.get(draftName)) draftsStore.save(draftName, record);
      },
    );
    this.stopDraft = stopSaving;
    void draftsStore.whenLoaded().then(() => {
      if (this.target !== target) return;
      const values = draftsStore.get(draftName)?.values ?? {};
      runInAction(() => {
        for (const field of shown) {
          const value = values[field];
          if (typeof value === 'string' && value !== '') this.$(field).set('value', value);
        }
        // a check of the form as the last one left it would name a field empty that is filled in now
        this.resetValidation();
      });
      restoring = false;
    });
  }

  /** The screen is gone: a report still on its way must not close another screen. */
  close(): void {
    this.stopDraft?.();
    this.stopDraft = null;
    void this.rootStore.draftsStore.flushNow();
    this.target = null;
    this.setComponent(null);
    this.clear();
  }

  /** A press while a report is on its way sends nothing more. */
  send(): void {
    if (this.submitting) return;
    void this.submit();
  }

  /**
   * Opened by its web address (a reload), the screen has no detail below it that loaded the record: the
   * report would then name no place and give no link. The detail store loads it; a failure leaves it out.
   */
  private loadRecordIfMissing(target: ReportTarget): void {
    const { placeStore, routeStore } = this.rootStore;
    if (target.apiMethod === 'sendRouteReport') {
      if (routeStore.placeDetail?.id !== target.placeId) void routeStore.fetchRouteDetail(target.placeId);
    } else if (placeStore.placeDetail?.id !== target.placeId) {
      void placeStore.fetchPlace(target.placeId);
    }
  }

  /** The record the report is about, as the detail on screen shows it. */
  private reportedRecord(target: ReportTarget): ReportedRecord {
    if (target.apiMethod === 'sendRouteReport') {
      const { routeStore } = this.rootStore;
      return { name: routeStore.placeDetail?.name ?? '', id: target.placeId, url: routeStore.routeUrl };
    }
    const { placeStore } = this.rootStore;
    return { name: placeStore.placeDetail?.name ?? '', id: target.placeId, url: placeStore.placeUrl };
  }

  /** Sends the report about the screen's place or route; a failure keeps the text for another try. */
  protected async sendValid(): Promise<void> {
    const target = this.target;
    if (!target) return;
    const { analytics, toast } = this.rootStore.services;
    const values = this.values() as ReportValues;
    const text = composeReportText(
      values.text,
      this.reportedRecord(target),
      (key) => translate.get(key),
      target.apiMethod,
    );
    let waits = false;
    try {
      // one that cannot reach the backend now waits on the device and goes later
      const result = await this.rootStore.outboxStore.submit({
        type: 'report',
        kind: reportedKind(target),
        recordId: Number(target.placeId),
        name: values.name.trim(),
        email: values.email.trim(),
        text,
        description: values.text,
      });
      waits = result.status === 'queued';
    } catch (failure) {
      // the user's text stays: only the backend's messages are put on the fields
      if (isHttpFailure(failure)) await this.setErrorsFromFailedRequest(failure);
      toast.show(translate.get('report_send_failed'), 'error');
      return;
    }
    // sent or waiting on the device: the draft has done its part
    void this.rootStore.draftsStore.discard(reportDraftName(reportedKind(target), target.placeId));
    const screen = this.component as ReportFormScreen | null;
    screen?.onReportSent();
    this.clear();
    if (waits) {
      toast.show(translate.get('outbox_report_waiting'), 'info');
      return;
    }
    toast.show(translate.get('report_send_success'), 'success');
    analytics.logEvent('report_place_send', { placeId: target.placeId });
  }
}

/** The kind of record a report is about. */
export function reportedKind(target: ReportTarget): 'pois' | 'routes' {
  return target.apiMethod === 'sendRouteReport' ? 'routes' : 'pois';
}

/** The one report form of the app. */
export const getReportForm = formPerRootStore((rootStore: RootStore) => new ReportForm(rootStore));
