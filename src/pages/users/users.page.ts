import { Component, OnDestroy, inject, viewChild } from '@angular/core';
import { EMPTY, Observable, from, switchMap, tap } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonLabel } from '@ionic/angular/ion-label';

import { EditOrigin, titleOf } from '../../app/edit-heading';
import { LeavesForms } from '../../app/leave-guard';
import { PageHeader } from '../../app/page-header';
import { SegmentAddress } from '../../app/segment-address';
import { SignOut } from '../../app/sign-out';
import { FormChanges, UnsavedForms } from '../../app/unsaved-changes';
import { ListPlace } from '../../app/virtual-list';
import { Id } from '../../model/ids';
import { SmsRecipient } from '../../model/sms';
import { User } from '../../model/user';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { isBlank } from '../../services/blank';
import { ChangeReply, showChangeFailure } from '../../services/change-failure';
import { confirm, confirmDelete } from '../../services/confirm';
import { MOBILE_NUMBER_MESSAGE, mobileNumber } from '../../services/field-rules';
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { ListReply, grewFrom } from '../../services/list-stream';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { SmsSegment } from './sms.segment';
import { SMS_SEND, USER_DELETE, USER_SAVE } from './user-changes';
import { UserForm, formFromUser, isExistingUser, newUserForm, brokenSaveRule, savedForm } from './user-form';
import { UserFormSegment } from './user-form.segment';
import { UserListSegment } from './user-list.segment';
import { UsersContext, UsersTab, filterSms, isUsersTab } from './user-rules';

/**
 * The "Users" tab: the shop's accounts and their search, the user form that creates and edits
 * them ("Create User"), and SMS to chosen users. A shop may have tens of thousands of customers,
 * so the cards and the recipients are virtual lists.
 */
@Component({
  selector: 'app-users',
  standalone: true,
  imports: [
    PageHeader,
    UserListSegment,
    UserFormSegment,
    SmsSegment,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
  templateUrl: './users.page.html',
  styleUrl: './users.page.scss',
})
export default class UsersPage implements OnDestroy, LeavesForms {
  readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly signOut = inject(SignOut);

  /** The segment in the page's address, so a reload or a shared link opens it. */
  private readonly address = new SegmentAddress<UsersTab>(
    {
      path: '/tabs/users',
      first: () => 'users',
      offers: (value): value is UsersTab => isUsersTab(value) && (value !== 'sms' || this.smsOffered),
    },
    (segment) => this.selectSegment(segment),
  );

  get tab(): UsersTab {
    return this.address.segment;
  }
  set tab(value: UsersTab) {
    this.address.segment = value;
  }

  users: User[] = [];
  searchInput = '';
  userForm: UserForm = {};

  /** The user opened with Edit (or View): the form's heading, and where Cancel returns to. */
  editing?: EditOrigin<UsersTab>;
  /** Where the user list opens next: at the card an Edit was cancelled from. */
  listStart?: ListPlace;
  private readonly userList = viewChild(UserListSegment);

  /** The user form's changes since it was opened; each entry to the screen empties it. */
  private readonly userChanges = new FormChanges(() => this.userForm, 'all');
  private readonly unsavedForms = inject(UnsavedForms).watch([this.userChanges]);

  smsUsers: SmsRecipient[] = [];
  smsContent?: string;
  smsCount?: string;

  /** The newest load of each list; only its reply may replace the list. */
  readonly loads = new LatestLoads<'users' | 'smsUsers'>();
  /** A list that failed while offline loads again once the device is back online. */
  private readonly stopReloading = reloadWhenOnline(this.loads, inject(NetworkStatus));
  /** One save of the user form at a time: the existence check and the save count as one. */
  readonly userSave = new SaveGuard();
  /** One SMS at a time, from "Send SMS" to the server's answer. */
  readonly smsSend = new SaveGuard();

  /** Ids of the cards whose address is shown; every list that replaces the one shown starts with none. */
  protected shownAddresses = new Set<number>();
  /**
   * The `password` member of the record being edited, if the server sent one. It is kept out of
   * the form (the field starts empty) and goes back unchanged when no new password is typed.
   */
  private recordPassword?: string;

  constructor() {
    if (this.address.initial !== this.tab) this.selectSegment(this.address.initial);
  }

  ngOnDestroy(): void {
    this.stopReloading();
    this.loads.dropAll();
  }

  /** Another tab empties the user form when this screen is shown again: asks first if that loses changes. */
  mayLeave(leaving: 'tab'): Promise<boolean> {
    return this.unsavedForms.mayLeave(leaving);
  }

  /** Entry step: all users again and a fresh form; the segment and the search text stay. */
  ionViewWillEnter(): void {
    this.getUsers();
    this.resetForm();
  }

  logout(): void {
    this.signOut.logout();
  }

  get context(): UsersContext {
    return { shop: this.singleton.shop ?? {}, role: this.singleton.user?.role };
  }

  // ---- Segments ----

  /** The SMS segment exists only outside the marketplace's own stores. */
  get smsOffered(): boolean {
    return this.singleton.shop?.zelmoraStore !== true;
  }

  /** A tap on a segment button; "SMS" loads its recipients on every tap, also when already chosen. */
  selectSegment(tab: UsersTab): void {
    // Cards are built anew when their segment is shown again, each with its address hidden.
    if (tab === 'users' && this.tab !== 'users') this.shownAddresses = new Set();
    this.listStart = undefined;
    this.tab = tab;
    if (tab === 'sms') this.getSmsUsers();
  }

  /** A change the segment reports without a tap on a button (chosen from the keyboard). */
  segmentChanged(value: unknown): void {
    if (!isUsersTab(value) || value === this.tab) return;
    this.selectSegment(value);
  }

  // ---- Users ----

  getUsers(): void {
    this.loadUsers(this.restProvider.users());
  }

  searchUser(): void {
    if (this.searchInput === '') return this.singleton.showMessage('Please enter search term');
    // Blanks count: "ab " is searched as typed.
    if (this.searchInput.length < 3) return this.singleton.showMessage('Please enter at least 3 search characters');
    this.loadUsers(this.restProvider.searchUser(this.searchInput));
  }

  resetUser(): void {
    this.searchInput = '';
    this.getUsers();
  }

  showDetails(userId: Id | undefined): void {
    this.shownAddresses = new Set(this.shownAddresses).add(Number(userId));
  }

  hideDetails(userId: Id | undefined): void {
    const next = new Set(this.shownAddresses);
    next.delete(Number(userId));
    this.shownAddresses = next;
  }

  async deleteUser(userId: Id | undefined): Promise<void> {
    if (!(await confirmDelete(this.alertController, 'Delete User'))) return;
    this.restProvider.deleteUser(userId).subscribe((word) => {
      if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, USER_DELETE);
      this.singleton.showMessage('User deleted successfully');
      this.reloadUsers();
    });
  }

  /** Pull-to-refresh of the user list: the list as it is shown again, ending with its reply. */
  readonly refreshUsers = (): Promise<void> => {
    this.reloadUsers();
    return this.loads.idle();
  };

  /** Pull-to-refresh of the recipients: what a tap on "SMS" loads. */
  readonly refreshSmsUsers = (): Promise<void> => {
    this.getSmsUsers();
    return this.loads.idle();
  };

  /** The list as it is shown: the search again while its text stands, else all users. */
  private reloadUsers(): void {
    if (this.searchInput !== '') this.loadUsers(this.restProvider.searchUser(this.searchInput));
    else this.getUsers();
  }

  private loadUsers(request: Observable<ListReply<User>>): void {
    // One entry that is no record would break every card after it.
    this.loads.load('users', request, (users) => {
      const shown = this.users;
      this.users = users.filter((user): user is User => !!user && typeof user === 'object');
      // Addresses opened while a reply is still arriving stay open as its list grows.
      if (!grewFrom(this.users, shown)) this.shownAddresses = new Set();
    });
  }

  // ---- User form ----

  resetForm(): void {
    this.userForm = newUserForm(this.singleton.shop ?? {}, this.singleton.locations ?? []);
    this.recordPassword = undefined;
    this.editing = undefined;
    this.userChanges.mark();
  }

  editUser(user: User): void {
    const place = this.userList()?.list()?.placeOf(this.users.indexOf(user));
    this.editing = { title: titleOf(user.name) || titleOf(user.mobile), from: this.tab, place };
    this.tab = 'createuser';
    this.userForm = formFromUser(user, this.singleton.shop ?? {});
    this.recordPassword = typeof user.password === 'string' ? user.password : undefined;
    this.userChanges.mark();
  }

  /** Leaves the user unchanged: a new user's form, and the list at the card Edit was pressed on. */
  cancelEdit(): void {
    const origin = this.editing;
    this.resetForm();
    if (!origin) return;
    this.listStart = origin.place;
    this.tab = origin.from;
  }

  updateUser(): void {
    this.userSave.run(() => {
      const f = this.userForm;
      const recordPassword = this.recordPassword;
      if (isBlank(f.name)) return this.singleton.showMessage('Please enter the name');
      if (isBlank(f.mobile)) return this.singleton.showMessage('Please enter the mobile number');
      // An existing user's number cannot be changed here, so it is taken as the account has it.
      if (isExistingUser(f)) return this.checkAndSave(f, recordPassword);
      const mobile = mobileNumber(f.mobile);
      if (mobile === null) return this.singleton.showMessage(MOBILE_NUMBER_MESSAGE);
      f.mobile = mobile;
      // The remaining rules wait for the answer; without one nothing is saved, and that is said.
      return this.restProvider.userExists(mobile).pipe(
        switchMap((answer) => {
          const word = typeof answer === 'string' ? answer.trim() : answer;
          if (word === 'false') return this.checkAndSave(f, recordPassword) ?? EMPTY;
          if (word === 'true') this.singleton.showMessage('User with this mobile number already exists', 5000);
          else showChangeFailure(this.singleton, word, USER_SAVE);
          return EMPTY;
        }),
      );
    });
  }

  /** The rules after the existence check, then the save. */
  private checkAndSave(f: UserForm, recordPassword: string | undefined): Observable<ChangeReply> | void {
    const problem = brokenSaveRule(f, this.singleton.shop ?? {}, this.singleton.locations ?? []);
    if (problem !== null) return this.singleton.showMessage(problem);
    return this.restProvider.saveUser(savedForm(f, recordPassword)).pipe(
      tap((word) => {
        // The form stays as it was, to be put right.
        if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, USER_SAVE);
        this.singleton.showMessage('User information saved successfully');
        this.tab = 'users';
        this.resetForm();
        this.getUsers();
      }),
    );
  }

  // ---- SMS ----

  getSmsUsers(): void {
    this.loads.load('smsUsers', this.restProvider.smsUsers(), (users) => {
      this.smsUsers = users.filter((user): user is SmsRecipient => !!user && typeof user === 'object');
    });
  }

  /**
   * After each change of the text: only ASCII stays (with a word when something was taken out),
   * the counter follows, and the text is cut to three SMS. The cursor stays where the user was
   * typing, moved back over what was taken out before it.
   */
  showSmsCount(field?: HTMLTextAreaElement): void {
    const current = field ? field.value : (this.smsContent ?? '');
    const result = filterSms(current, field?.selectionStart ?? current.length);
    if (result.removedNonAscii) this.singleton.showMessage('Only ASCII characters are allowed', 3000);
    this.smsCount = result.count;
    if (field && field.value !== result.text) {
      field.value = result.text;
      field.setSelectionRange(result.cursor, result.cursor);
    }
    this.smsContent = result.text;
  }

  /** "Send to all users" (id -1) ticks or unticks every row; a row's own box has stored its tick already. */
  clickUser(checkbox: { checked: boolean }, id: Id | undefined): void {
    if (Number(id) !== -1) return;
    for (const recipient of this.smsUsers) recipient.checked = checkbox.checked;
  }

  sendSms(): void {
    this.smsSend.run(() => {
      if (isBlank(this.smsContent)) return this.singleton.showMessage('Please enter the SMS content');
      const ids = this.smsUsers.filter((recipient) => recipient.checked === true).map((recipient) => recipient.id);
      if (ids.length === 0) return this.singleton.showMessage('Please select at least one user');
      return from(confirm(this.alertController, 'Send SMS')).pipe(
        switchMap((yes) => {
          if (!yes) return EMPTY;
          const text = this.smsContent ?? '';
          return this.restProvider.sendSms(text, ids.join('#')).pipe(
            tap((word) => {
              // Text and ticks stay, so the send can be repeated.
              if (word !== 'SUCCESS') return showChangeFailure(this.singleton, word, SMS_SEND);
              this.singleton.showMessage('SMS sent successfully');
              // A text written while the earlier one was on its way is the user's next message.
              if (this.smsContent === text) this.smsContent = '';
              for (const recipient of this.smsUsers) recipient.checked = false;
            }),
          );
        }),
      );
    });
  }
}
