export type ErrorDetail = { name: string; description: string };

/** The error record every layer passes up; a plain record, not a platform Error. */
export class ErrorApplication {
  process: string;
  message: any;
  code: number;
  detail: ErrorDetail | null | undefined;

  constructor(process: string, message: any, code: number, detail?: ErrorDetail | null) {
    this.process = process;
    this.message = message;
    this.code = code;
    this.detail = detail;
  }
}

/** Shape shared by constructed records and the API client's plain ones. */
export type ErrorRecord = {
  process: string;
  message: any;
  code: number;
  detail?: ErrorDetail | null;
};

/** The answer of every data-layer operation; `response` and `error` are absent, not null. */
export class Result<T = any> {
  success: boolean;
  response?: T;
  error?: ErrorRecord;

  constructor(success: boolean) {
    this.success = success;
  }

  addError(error: ErrorRecord): void {
    this.error = error;
  }

  addData(data: T): void {
    this.response = data;
  }

  static error<T = any>(error: ErrorRecord): Result<T> {
    const result = new Result<T>(false);
    result.addError(error);
    return result;
  }

  static success<T = any>(data: T): Result<T> {
    const result = new Result<T>(true);
    result.addData(data);
    return result;
  }
}
