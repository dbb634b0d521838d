import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-login',
  standalone: true,
  imports: [IonContent],
  template: `<ion-content>Login</ion-content>`,
})
export default class LoginPage {}
