package com.wexlor.tnid;

import android.app.NotificationChannel;
import android.app.NotificationChannelGroup;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's native side of its notices (the channel "com.wexlor.tnid/cancelNotification"): removing all
 * of them from the notification area, the channel group and channel settings that the notices plugin
 * cannot make, and whether this build carries the push service's configuration.
 */
@CapacitorPlugin(name = "NoticeNative")
public class NoticeNativePlugin extends Plugin {

    private NotificationManager manager() {
        return (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
    }

    private static boolean flag(PluginCall call, String key, boolean fallback) {
        Boolean value = call.getBoolean(key, fallback);
        return value != null && value;
    }

    @PluginMethod
    public void cancelNotificationAll(PluginCall call) {
        manager().cancelAll();
        JSObject answer = new JSObject();
        answer.put("cancelled", true);
        call.resolve(answer);
    }

    @PluginMethod
    public void createChannelGroup(PluginCall call) {
        String id = call.getString("id");
        String name = call.getString("name");
        if (id == null || name == null) {
            call.reject("id and name are required");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannelGroup group = new NotificationChannelGroup(id, name);
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                group.setDescription(call.getString("description", ""));
            }
            manager().createNotificationChannelGroup(group);
        }
        call.resolve();
    }

    /** Creates the channel unless one with its id exists (a channel's settings then belong to the member). */
    @PluginMethod
    public void createChannel(PluginCall call) {
        String id = call.getString("id");
        String name = call.getString("name");
        if (id == null || name == null) {
            call.reject("id and name are required");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || manager().getNotificationChannel(id) != null) {
            call.resolve();
            return;
        }
        int importance = "max".equals(call.getString("importance"))
            ? NotificationManager.IMPORTANCE_MAX
            : NotificationManager.IMPORTANCE_DEFAULT;
        NotificationChannel channel = new NotificationChannel(id, name, importance);
        channel.setDescription(call.getString("description", ""));
        String group = call.getString("groupId");
        if (group != null) channel.setGroup(group);
        channel.setShowBadge(flag(call, "showBadge", true));
        channel.enableVibration(flag(call, "vibration", true));
        channel.enableLights(flag(call, "lights", false));
        if (flag(call, "sound", true)) {
            AudioAttributes.Builder audio = new AudioAttributes.Builder()
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION);
            if ("notification".equals(call.getString("audioUsage"))) {
                audio.setUsage(AudioAttributes.USAGE_NOTIFICATION);
            }
            channel.setSound(RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION), audio.build());
        } else {
            channel.setSound(null, null);
        }
        manager().createNotificationChannel(channel);
        call.resolve();
    }

    /** The google-services plugin writes "google_app_id" only when the build had google-services.json. */
    @PluginMethod
    public void isPushAvailable(PluginCall call) {
        Context context = getContext();
        int resource = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        JSObject answer = new JSObject();
        answer.put("available", resource != 0);
        call.resolve(answer);
    }
}
