// How the user is reminded: the settings, the calendar feed and the devices reminders go to.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { DeviceRequestService } from '../DeviceRequestService';
import { ReminderRequestService } from '../ReminderRequestService';
import type { Id, ReminderSettingsValues } from '../types';
import { answered } from './client';
import { accountKeys } from './keys';

export function useReminderSettings() {
  return useQuery({
    queryKey: accountKeys.reminderSettings(),
    queryFn: () => answered(ReminderRequestService.getSettings(), 'The reminder settings'),
  });
}

/** Changes some settings; the cache takes the settings the back-end answers with. */
export function useUpdateReminderSettings() {
  // setQueryData in onSuccess replaces the whole cache entry, so what goes in is the answer and
  // not `changes`, which may hold a single field and would leave the rest of the settings out.
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['updateReminderSettings'],
    mutationFn: (changes: Partial<ReminderSettingsValues>) =>
      answered(ReminderRequestService.updateSettings(changes), 'The reminder settings'),
    onSuccess: (settings) => queryClient.setQueryData(accountKeys.reminderSettings(), settings),
  });
}

export function useSendTestReminder() {
  // Has no cache step: this mutation changes nothing that the queries here hold.
  return useMutation({
    mutationKey: ['sendTestReminder'],
    mutationFn: () => answered(ReminderRequestService.sendTestReminder(), 'The test reminder'),
  });
}

export function useCalendarFeed() {
  return useQuery({
    queryKey: accountKeys.calendarFeed(),
    queryFn: () => answered(ReminderRequestService.getCalendarFeed(), 'The calendar feed'),
  });
}

/** A new feed address; the old one stops working. */
export function useReplaceCalendarFeed() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['replaceCalendarFeed'],
    mutationFn: () => answered(ReminderRequestService.replaceCalendarFeed(), 'The calendar feed'),
    // Written under the key useCalendarFeed reads, so a mounted screen shows the new address
    // without a second request. Until then it would still offer the address that no longer works.
    onSuccess: (feed) => queryClient.setQueryData(accountKeys.calendarFeed(), feed),
  });
}

export function useDevices() {
  return useQuery({
    queryKey: accountKeys.devices(),
    queryFn: () => answered(DeviceRequestService.getDevices(), 'The devices'),
  });
}

export function useRemoveDevice() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['removeDevice'],
    mutationFn: (id: Id) => answered(DeviceRequestService.removeDevice(id), `Device ${id}`),
    // Runs after a failure as well as a success, so a device that could not be removed, perhaps
    // because it was gone already, still leads to a fresh list. The promise is returned, which
    // keeps the mutation pending until the list has loaded again.
    onSettled: () => queryClient.invalidateQueries({ queryKey: accountKeys.devices() }),
  });
}
