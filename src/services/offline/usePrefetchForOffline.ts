// Fetches ahead what the home's appliances may need in a basement without signal: the task
// templates of each appliance type, their tutorials, pictures and FAQs, so a tutorial never opened
// before opens offline too. Runs again whenever the home's appliances change.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { tutorialImageFor } from '../../config';
import type { Id } from '../../../contract/fields';
import { prefetchPicture } from '../device/prefetchPicture';
import { faqsQuery, taskInfosOfTypeQuery, tutorialQuery } from '../queries/catalogue';
import { useHomeItems } from '../queries/items';
import { catalogueKeys } from '../queries/keys';

async function prefetchType(queryClient: QueryClient, genericItemId: Id): Promise<void> {
  const taskInfos = await queryClient.fetchQuery(taskInfosOfTypeQuery(genericItemId));
  await Promise.all(
    taskInfos.map(async (taskInfo) => {
      queryClient.setQueryData(catalogueKeys.taskInfo(taskInfo.id), taskInfo);
      const picture = tutorialImageFor(taskInfo.name);
      await Promise.all([
        queryClient.prefetchQuery(tutorialQuery(taskInfo.id)),
        queryClient.prefetchQuery(faqsQuery(taskInfo.id)),
        picture === undefined ? undefined : prefetchPicture(picture),
      ]);
    }),
  );
}

export function usePrefetchForOffline(): void {
  const queryClient = useQueryClient();
  const { items } = useHomeItems();
  const typeIds = [...new Set((items ?? []).map((item) => item.genericItemId))].sort().join(',');
  useEffect(() => {
    if (typeIds === '') return;
    for (const genericItemId of typeIds.split(',')) {
      prefetchType(queryClient, genericItemId).catch((error: unknown) =>
        console.warn(`Fetching ahead the tutorials of type ${genericItemId} failed`, error),
      );
    }
  }, [queryClient, typeIds]);
}
