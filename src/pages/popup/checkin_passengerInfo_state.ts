// The first check-in screen's controller: the passenger's rows, and the first
// check-in with its outcome. It draws nothing; the screen
// (checkin_passengerInfo.tsx) hands it what it may do as a `PassengerInfoEnv`.
import { FAILURE_MESSAGE, type ApiResult } from '../../models/ApiResult';
import { ferry_passenger } from '../../models/ferry_passenger';
import type { JsonObject } from '../../models/record';
import { CustomDateTimeConvert } from '../../Utulity/CustomDateTimeConvert';

/** What the controller needs from the screen. */
export interface PassengerInfoEnv {
  /** POST through the service client, with the screen's progress dialog. */
  post(body: JsonObject, path: string): Promise<ApiResult>;
  /** Closes the screen after the passenger's first check-in was made. */
  close(): void;
  /** The message dialog; settles when it is closed. */
  message(text: string): Promise<void>;
}

export class checkin_passengerInfoState {
  private sending = false;

  constructor(
    readonly passenger: ferry_passenger,
    private readonly env: PassengerInfoEnv,
  ) {}

  /** The five rows of label and value. */
  getSearchResult(): [string, string][] {
    const p = this.passenger;
    return [
      ['Ad Soyad', `${p.passengerName} ${p.passengerSurName}`],
      ['Pasaport No', p.passportNo],
      ['Gsm', p.gsm],
      ['Ülke', p.countryName],
      ['Sefer Tarihi', CustomDateTimeConvert.DateToString(p.serviceStartDate)],
    ];
  }

  /**
   * Sends the passenger's first check-in; closes the screen when the service
   * accepts it. A refusal (or a failed call) shows its first message in the
   * message dialog, the failure text when it has none; the button can then be
   * pressed again.
   */
  async firstCheckin(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const answer = await this.env.post(ferry_passenger.toJson(this.passenger), '/api/boarding/firstcheckin');
      if (answer.success) {
        this.env.close();
        return;
      }
      await this.env.message(answer.valid[0]?.value || FAILURE_MESSAGE);
    } finally {
      this.sending = false;
    }
  }
}
