ALTER TABLE "task_reminders" DROP CONSTRAINT "task_reminders_task_id_moment_due_date_pk";--> statement-breakpoint
ALTER TABLE "task_reminders" ALTER COLUMN "user_id" SET NOT NULL;--> statement-breakpoint
ALTER TABLE "task_reminders" ADD CONSTRAINT "task_reminders_task_id_user_id_moment_due_date_pk" PRIMARY KEY("task_id","user_id","moment","due_date");