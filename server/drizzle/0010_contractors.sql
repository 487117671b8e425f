CREATE TABLE "contractors" (
	"id" uuid PRIMARY KEY DEFAULT gen_random_uuid() NOT NULL,
	"home_id" uuid NOT NULL,
	"name" text NOT NULL,
	"trade" text DEFAULT '' NOT NULL,
	"phone" text DEFAULT '' NOT NULL,
	"email" text DEFAULT '' NOT NULL,
	"website" text DEFAULT '' NOT NULL,
	"notes" text DEFAULT '' NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "task_completions" ADD COLUMN "contractor_id" uuid;--> statement-breakpoint
ALTER TABLE "task_completions" ADD COLUMN "contractor_name" text;--> statement-breakpoint
ALTER TABLE "contractors" ADD CONSTRAINT "contractors_home_id_homes_id_fk" FOREIGN KEY ("home_id") REFERENCES "public"."homes"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "contractors_home_idx" ON "contractors" USING btree ("home_id","name");--> statement-breakpoint
ALTER TABLE "task_completions" ADD CONSTRAINT "task_completions_contractor_id_contractors_id_fk" FOREIGN KEY ("contractor_id") REFERENCES "public"."contractors"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "task_completions_contractor_idx" ON "task_completions" USING btree ("contractor_id","completed_on") WHERE "task_completions"."contractor_id" is not null;