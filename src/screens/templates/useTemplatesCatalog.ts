import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { queryKeys, useScreenBusy , useLoadOutcome } from '../../data';
import { errorMessage } from '../../net/ApiError';
import { getTemplate, listTemplates, type TemplateDetail, type TemplateTask, templatesHealth } from '../../net/templates';

import { registeredCount } from './format';

export type OpenedTemplate = { template: TemplateDetail; openTasks: TemplateTask[] };

async function loadCatalog() {
  const [health, templates] = await Promise.all([templatesHealth(), listTemplates()]);
  return { templates, count: registeredCount(health.templateCount, templates.length) };
}

/** The catalog, loaded once and on Refresh, and the template opened from it. */
export function useTemplatesCatalog() {
  const queryClient = useQueryClient();
  const catalog = useQuery({ queryKey: queryKeys.templates.catalog(), queryFn: loadCatalog });
  const { busy: opening, run } = useScreenBusy();
  const [opened, setOpened] = useState<OpenedTemplate | null>(null);
  const [message, setMessage] = useState('');

  // Each settled load writes the one message line: its failure, or nothing.
  useLoadOutcome(queryKeys.templates.catalog(), (outcome) => setMessage(outcome.ok ? '' : errorMessage(outcome.error, 'Load failed')));

  const { refetch } = catalog;
  const refresh = useCallback(() => void refetch(), [refetch]);

  const open = useCallback(
    (key: string) =>
      void run(async () => {
        try {
          const answer = await queryClient.fetchQuery({ queryKey: queryKeys.templates.template(key), queryFn: () => getTemplate(key) });
          setOpened(answer.template ? { template: answer.template, openTasks: answer.openTasks } : null);
          setMessage('');
        } catch (failure) {
          setMessage(errorMessage(failure, 'Open failed'));
        }
      }),
    [queryClient, run],
  );

  const close = useCallback(() => setOpened(null), []);

  return {
    templates: catalog.data?.templates ?? [],
    count: catalog.data?.count,
    busy: catalog.isFetching || opening,
    message,
    opened,
    refresh,
    open,
    close,
  };
}
