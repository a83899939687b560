import { Injectable } from '@angular/core';

/** Where the app writes what a developer may need and a user never sees. */
export abstract class DiagnosticLog {
  abstract write(message: string): void;
}

/** The console is the platform log: logcat on Android, the device console on iOS. */
@Injectable()
export class ConsoleDiagnosticLog extends DiagnosticLog {
  write(message: string): void {
    console.warn(message);
  }
}
