import { Injectable, inject } from '@angular/core';

import { HttpService } from '../core/http.service';
import { ServerAnswer } from '../core/server-answer';
import { textField } from '../core/server-values';
import { SettingsService } from '../core/settings.service';
import { log } from '../platform/logger';
import { Id } from './id-map';

/** The server's word on a virtual alarm. */
export interface VirtualAlarmAnswer {
  readonly isSent: boolean;
  /** The server's text; empty when it gave none. */
  readonly text: string;
}

/**
 * The requests that act on a partition: commands with their keypad code, the virtual alarm and
 * the test mode of the physical alarm button. All go to the security port with the overlay.
 */
@Injectable({ providedIn: 'root' })
export class ObjectCommandsService {
  private readonly http = inject(HttpService);
  private readonly settings = inject(SettingsService);

  /**
   * Sends the command to "/DoCommandNew" and, when that gives no answer, to "/DoCommand" (a
   * centre without the newer name). Resolves with the answer's description, with `undefined`
   * when neither answered, and rejects when the server refused the command.
   */
  async sendCommand(
    keyboardCode: string | number,
    commandCode: string,
  ): Promise<string | undefined> {
    const body = { keyboard_code: keyboardCode, cmd_code: commandCode, user: this.settings.login };
    const url = await this.http.address('/DoCommand', 'security');
    const options = { overlay: true, quiet: true };
    const answer =
      (await this.http.post(`${url}New`, body, options)) ??
      (await this.http.post(url, body, options));
    return answer && textField(answer['description']);
  }

  /** Raises the partition's virtual alarm; `undefined` when no answer came, rejects on refusal. */
  async raiseVirtualAlarm(
    objectId: Id,
    partId: Id,
    buttonId: string,
  ): Promise<VirtualAlarmAnswer | undefined> {
    const body = { obj_id: objectId, part_id: partId, button_id: buttonId };
    const url = await this.http.address('/virtualAlertButton', 'security');
    const answer = await this.http.post(url, body, { overlay: true });
    if (!answer) {
      return undefined;
    }
    return {
      isSent: answer.status === 'ok' || answer.result === 'OK',
      text: textField(answer.text),
    };
  }

  /** Asks the server to put the partition into test mode; true when it answered. */
  async startTestMode(objectId: Id, partId: Id): Promise<boolean> {
    return (await this.postTestMode('/setTestMode', objectId, partId)) !== undefined;
  }

  /** Asks the server to take the partition out of test mode; the polling shows the change. */
  async stopTestMode(objectId: Id, partId: Id): Promise<void> {
    const answer = await this.postTestMode('/resetTestMode', objectId, partId);
    log.info('resetTestMode answer', answer);
  }

  /** A refusal ends as no answer. */
  private async postTestMode(
    path: string,
    objectId: Id,
    partId: Id,
  ): Promise<ServerAnswer | undefined> {
    const body = { obj_id: objectId, part_id: partId };
    try {
      return await this.http.post(await this.http.address(path, 'security'), body, {
        overlay: true,
      });
    } catch (error) {
      log.warn(`${path} error`, error);
      return undefined;
    }
  }
}
