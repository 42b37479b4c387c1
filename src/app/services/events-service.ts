import { Injectable } from '@angular/core';

type EventCallback = (data: unknown) => void;

@Injectable({ providedIn: 'root' })
export class EventsService {
  /** One registry for the whole app, whatever the number of instances. */
  private static readonly events = new Map<string, EventCallback[]>();

  subscribe(name: string, callback: EventCallback): void {
    let list = EventsService.events.get(name);
    if (!list) {
      list = [];
      EventsService.events.set(name, list);
    }
    list.push(callback);
  }

  clear(name: string): void {
    EventsService.events.delete(name);
  }

  publish(name: string, data: unknown): void {
    const list = EventsService.events.get(name);
    if (!list) return;
    // Indexed on purpose: a callback subscribed during this publication is called by it too.
    for (let i = 0; i < list.length; i++) list[i](data);
  }
}
