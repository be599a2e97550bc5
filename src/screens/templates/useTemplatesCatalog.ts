/*
 * Keeps the catalog, the opened template and one shared message for the templates screen. A load
 * asks for the health and the list together, while an open fetches one template and stores it
 * unless a later open or a close has overtaken it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { queryKeys, useKeptData, useLatestTicket, useScreenActions } from '../../data';
import type { CallOptions } from '../../net/call';
import { getTemplate, listTemplates, type TemplateDetail, type TemplateTask, templatesHealth } from '../../net/templates';

import { registeredCount } from './format';

export type OpenedTemplate = { template: TemplateDetail; openTasks: TemplateTask[] };

/**
 * If either request fails, the whole load fails, so a new list is not paired with an old count.
 */
async function loadCatalog(call: CallOptions) {
  const [health, templates] = await Promise.all([templatesHealth(call), listTemplates({}, call)]);
  return { templates, count: registeredCount(health.templateCount, templates.length) };
}

/** The catalog, loaded once and on Refresh, and the template opened from it. */
export function useTemplatesCatalog() {
  const queryClient = useQueryClient();
  const catalog = useQuery({ queryKey: queryKeys.templates.catalog(), queryFn: ({ signal }) => loadCatalog({ signal }) });
  const { busy: opening, run, message } = useScreenActions(catalog);
  const [opened, setOpened] = useState<OpenedTemplate | null>(null);
  // Back to the catalog drops an open still on its way.
  const openings = useLatestTicket();
  const kept = useKeptData(catalog.data);

  const { refetch } = catalog;
  // With `cancelRefetch: false`, a refresh during a running load joins it instead of cancelling it
  // and starting over.
  const refresh = useCallback(() => void refetch({ cancelRefetch: false }), [refetch]);

  const open = useCallback(
    (key: string) => {
      // Taken before the request starts. If A is opened, then B, and A answers last, A's ticket is
      // out of date and B stays.
      const ticket = openings.take();
      void run(
        async () => {
          const answer = await queryClient.fetchQuery({ queryKey: queryKeys.templates.template(key), queryFn: ({ signal }) => getTemplate(key, { signal }) });
          // An answer without a template leaves the catalog showing.
          if (openings.isLatest(ticket)) setOpened(answer.template ? { template: answer.template, openTasks: answer.openTasks } : null);
        },
        { fallback: 'Open failed' },
      );
    },
    [openings, queryClient, run],
  );

  const close = useCallback(() => {
    openings.drop();
    setOpened(null);
  }, [openings]);

  return {
    templates: kept?.templates ?? [],
    count: kept?.count,
    loading: kept === undefined && catalog.isPending,
    /** Some answer gave the catalog: only then does an empty one mean there are none. */
    answered: kept !== undefined,
    busy: catalog.isFetching || opening,
    message,
    opened,
    refresh,
    open,
    close,
  };
}
