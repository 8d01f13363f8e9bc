// The vehicle screen's controller: the vehicle ticket of one passenger on one
// itinerary, and the three fields it fills. It draws nothing; the screen
// (vehicleLastCheckin.tsx) hands it what it may do as a `VehicleEnv`.
import type { ApiResult } from '../../models/ApiResult';
import { FerryVehicleTicket } from '../../models/FerryVehicleTicket';
import { isJsonObject } from '../../models/record';

/** What the controller needs from the screen. */
export interface VehicleEnv {
  /** GET through the service client, with the screen's progress dialog. */
  get(path: string): Promise<ApiResult>;
  redraw(): void;
}

export type VehicleField = 'plate' | 'brand' | 'model';

export class vehicleLastCheckinState {
  ticket: FerryVehicleTicket = FerryVehicleTicket.empty();
  plate = '';
  brand = '';
  model = '';

  constructor(
    readonly customerId: number,
    readonly itineraryId: number,
    private readonly env: VehicleEnv,
  ) {}

  /** Asks for the vehicle ticket; an answer without a readable ticket leaves the fields empty. */
  async Search(): Promise<void> {
    const answer = await this.env.get(
      `/api/boarding/get_vehicle_ticket?customer_id=${this.customerId}&itinerary_id=${this.itineraryId}`,
    );
    const result = answer.result;
    if (result === '' || result === null || !isJsonObject(result)) return;
    this.ticket = FerryVehicleTicket.fromJson(result, 'get_vehicle_ticket');
    this.brand = this.ticket.brand;
    this.model = this.ticket.model;
    this.plate = this.ticket.plate;
    this.env.redraw();
  }

  /** One field as typed. */
  edit(field: VehicleField, value: string): void {
    this[field] = value;
    this.env.redraw();
  }
}
