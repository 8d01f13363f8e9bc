// Answers of the service: always the envelope, written with its record writer.
import type { FastifyReply } from 'fastify';
import { ApiResult, FAILURE_MESSAGE, type Valid } from '../src/models/ApiResult';
import type { JsonValue } from '../src/models/record';
import { stringifyJson } from '../src/Service/json';

/** A refusal or an input error that ends a request with a failure envelope. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly key = '',
    readonly code = '',
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const badRequest = (message: string, key = ''): ServiceError => new ServiceError(400, message, key);

export function message(value: string, code = '', key = ''): Valid {
  return { key, value, code };
}

export interface EnvelopeParts {
  result?: JsonValue;
  valid?: Valid[];
  id?: number;
  recordCount?: number;
  success?: boolean;
}

/** A success envelope; `recordCount` defaults to the length of a list result. */
export function ok(result: JsonValue, parts: Omit<EnvelopeParts, 'result'> = {}): ApiResult {
  return {
    result,
    valid: parts.valid ?? [],
    id: parts.id ?? 0,
    recordCount: parts.recordCount ?? (Array.isArray(result) ? result.length : 0),
    success: parts.success ?? true,
  };
}

/** A refusal: `success` false with one message. */
export function refused(
  value: string,
  parts: Omit<EnvelopeParts, 'valid' | 'success'> & { code?: string; key?: string } = {},
): ApiResult {
  return {
    result: parts.result ?? '',
    valid: [message(value, parts.code ?? '', parts.key ?? '')],
    id: parts.id ?? 0,
    recordCount: parts.recordCount ?? 0,
    success: false,
  };
}

export function failure(value: string = FAILURE_MESSAGE, key = '', code = ''): ApiResult {
  return { result: '', valid: [message(value, code, key)], id: 0, recordCount: 0, success: false };
}

export function envelopeText(env: ApiResult): string {
  return stringifyJson(ApiResult.toJson(env));
}

export function send(reply: FastifyReply, env: ApiResult, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelopeText(env));
}
