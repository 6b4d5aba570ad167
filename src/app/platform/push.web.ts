import { Injectable } from '@angular/core';
import { SemPushService } from './push';

@Injectable()
export class StreamPushService extends SemPushService {}
