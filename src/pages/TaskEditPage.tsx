import type { LHScreenProps } from '@/common/LHRoutes';
import { LHTargetTaskForm } from '@/widgets/rail/LHTargetTaskForm';
import { LHTaskFrame } from '@/widgets/rail/LHTaskFrame';
import { LHTransportTaskForm } from '@/widgets/rail/LHTransportTaskForm';

/** A stored task in the form of its type, to change it. */
export function TaskEditPage({ args }: LHScreenProps<'/task_edit'>) {
  const { task, devices } = args;
  const transport = task.type === undefined || task.type === 1;
  return (
    <LHTaskFrame id="task-edit" title="修改任务" testID="task-edit-page">
      {transport ? (
        <LHTransportTaskForm track={devices} task={task} />
      ) : (
        <LHTargetTaskForm track={devices} task={task} />
      )}
    </LHTaskFrame>
  );
}
