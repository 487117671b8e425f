// The catalogue as every logged-in user reads it, held in memory: it changes only when the
// seed runs at start or an admin adds a type. Answers are built once per load. This process
// reloads at once after adding a type itself; another process or instance picks up the change
// within `refreshMs`, reloading in the background while it keeps answering from what it has.
import { toFaq, toGenericItem, toTaskInfo, toTutorialStep } from '../http/records.ts';
import type { catalogueRepository } from '../repositories/catalogue.ts';

type GenericItem = ReturnType<typeof toGenericItem>;
type TaskInfo = ReturnType<typeof toTaskInfo>;
type Faq = ReturnType<typeof toFaq>;
type TutorialStep = ReturnType<typeof toTutorialStep>;

export interface CatalogueSnapshot {
  types: GenericItem[];
  type: Map<string, GenericItem>;
  taskInfos: TaskInfo[];
  taskInfo: Map<string, TaskInfo>;
  taskInfosOfType: Map<string, TaskInfo[]>;
  faq: Map<string, Faq>;
  faqsOfTaskInfo: Map<string, Faq[]>;
  step: Map<string, TutorialStep>;
  stepsOfTaskInfo: Map<string, TutorialStep[]>;
}

export interface CatalogueCache {
  current(): Promise<CatalogueSnapshot>;
  /** The catalogue changed here: the next read loads it again. */
  invalidate(): void;
}

function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

const byId = <T extends { id: string }>(rows: T[]) => new Map(rows.map((row) => [row.id, row]));

async function load(repository: ReturnType<typeof catalogueRepository>): Promise<CatalogueSnapshot> {
  const [types, infos, faqs, steps] = await Promise.all([
    repository.listTypes(),
    repository.listTaskInfos(),
    repository.listFaqs(),
    repository.listSteps(),
  ]);
  const typeAnswers = types.map(toGenericItem);
  const infoAnswers = infos.map(toTaskInfo);
  const faqAnswers = faqs.map(toFaq);
  const stepAnswers = steps.map(toTutorialStep);
  return {
    types: typeAnswers,
    type: byId(typeAnswers),
    taskInfos: infoAnswers,
    taskInfo: byId(infoAnswers),
    taskInfosOfType: groupBy(infoAnswers, (info) => info.genericItemId),
    faq: byId(faqAnswers),
    faqsOfTaskInfo: groupBy(faqAnswers, (faq) => faq.task_info_id),
    step: byId(stepAnswers),
    stepsOfTaskInfo: groupBy(stepAnswers, (step) => step.task_info_id),
  };
}

export function createCatalogueCache(
  repository: ReturnType<typeof catalogueRepository>,
  options: { refreshMs: number; onRefreshError: (error: unknown) => void },
): CatalogueCache {
  let snapshot: Promise<CatalogueSnapshot> | undefined;
  let loadedAt = 0;
  let refreshing = false;
  // A refresh that started before an invalidation holds what was there before it.
  let generation = 0;

  const loadNow = () => {
    const loading = load(repository);
    snapshot = loading;
    loadedAt = Date.now();
    // A failed load is not kept: the next read tries again.
    loading.catch(() => {
      if (snapshot === loading) snapshot = undefined;
    });
    return loading;
  };

  return {
    current() {
      if (!snapshot) return loadNow();
      if (!refreshing && Date.now() - loadedAt >= options.refreshMs) {
        refreshing = true;
        const started = generation;
        load(repository)
          .then((fresh) => {
            if (started !== generation) return;
            snapshot = Promise.resolve(fresh);
            loadedAt = Date.now();
          }, options.onRefreshError)
          .finally(() => (refreshing = false));
      }
      return snapshot;
    },
    invalidate() {
      generation += 1;
      snapshot = undefined;
    },
  };
}
