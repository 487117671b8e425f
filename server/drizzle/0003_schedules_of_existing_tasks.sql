-- Every appliance's catalogue task gets a schedule whose rule is what completing did until now:
-- the next one due the template's interval after the day it was done.
INSERT INTO "schedules" ("item_id", "home_id", "task_info_id", "rule_kind", "every", "unit", "created_at")
SELECT DISTINCT "t"."item_id", "t"."home_id", "t"."task_info_id", 'after_completion', "ti"."interval_days", 'day', "i"."created_at"
FROM "task_notifications" "t"
JOIN "task_infos" "ti" ON "ti"."id" = "t"."task_info_id"
JOIN "items" "i" ON "i"."id" = "t"."item_id";
--> statement-breakpoint
UPDATE "task_notifications" "t" SET "schedule_id" = "s"."id"
FROM "schedules" "s"
WHERE "s"."item_id" = "t"."item_id" AND "s"."task_info_id" = "t"."task_info_id";
--> statement-breakpoint
-- An occurrence starts the day the one before it was done; a first one, when it was created or
-- on its first due date, whichever came first.
UPDATE "task_notifications" "t" SET "starts_on" = coalesce(
  (SELECT ("p"."completed_at" AT TIME ZONE 'UTC')::date FROM "task_notifications" "p" WHERE "p"."id" = "t"."previous_id"),
  least("t"."due_date", ("t"."created_at" AT TIME ZONE 'UTC')::date)
);
--> statement-breakpoint
INSERT INTO "task_completions" ("task_id", "home_id", "completed_on", "created_at")
SELECT "id", "home_id", ("completed_at" AT TIME ZONE 'UTC')::date, "completed_at"
FROM "task_notifications"
WHERE "completed_at" IS NOT NULL;
