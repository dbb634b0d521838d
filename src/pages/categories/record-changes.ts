import { inject } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';

import { ChangeReply, showChangeFailure } from '../../services/change-failure';
import { confirmDelete } from '../../services/confirm';
import { SaveWork } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { RecordChange } from './changes';

/**
 * The saves and deletions of the screen's records. Once the server says "SUCCESS" the change's
 * message shows and `done` runs; any other reply shows the change's failure message.
 */
export class RecordChanges {
  private readonly singleton = inject(Singleton);
  private readonly alertController = inject(AlertController);

  /**
   * A form's save, the work of its `SaveGuard`: the form's `problem`, if any, shown instead of the
   * request. A failed save leaves the form open with its content, to be put right.
   */
  save(
    problem: string | null,
    request: () => Observable<ChangeReply>,
    change: RecordChange,
    done: () => void,
  ): SaveWork {
    if (problem !== null) return this.singleton.showMessage(problem);
    return request().pipe(tap((word) => this.answered(word, change, done)));
  }

  /** A card's Delete: the request goes out once the dialog titled `header` has been answered "Yes". */
  async delete(
    header: string,
    request: () => Observable<ChangeReply>,
    change: RecordChange,
    done: () => void,
  ): Promise<void> {
    if (!(await confirmDelete(this.alertController, header))) return;
    request().subscribe((word) => this.answered(word, change, done));
  }

  private answered(word: ChangeReply, change: RecordChange, done: () => void): void {
    if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, change);
    this.singleton.showMessage(change.success);
    done();
  }
}
