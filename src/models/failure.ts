// The one message of the failure envelope (ApiResult.ts), apart from the
// records, for the screens' own error view.
export const FAILURE_MESSAGE = 'Bir Hata oluştu lütfen tekrar deneyiniz';
